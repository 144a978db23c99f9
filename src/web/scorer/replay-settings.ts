// The panel "🔁 vMix replay: hide graphics": switches the replay link on, points it at the vMix PC
// (typed, or found by the scan), tests it, shows its live status, and makes the script that runs
// inside vMix for the website. Most help texts come in Sinhala first, then English.
import { Auth, Live, html, setHtml, type Html } from "../common/index.js";
import { act, refused, toast } from "./actions.js";
import { confirmAsk } from "./ask.js";
import { copyText } from "./copy.js";
import { settingsOf } from "./overlay-rules.js";
import { $, state } from "./panel.js";
import { findLines, findOf, formFromStored, settingsFromForm, statusLine, vmixScript, type ReplayForm, type ReplayState } from "./replay-rules.js";

/**
 * State shared by the functions below: the key for the script (empty until the server gives one),
 * whether the server polls vMix itself, whether the form has had its first fill, and the timer
 * that ends a test.
 */
const replayPanel = {
  key: "",
  poll: false,
  filled: false,
  testTimer: 0,
};

/** A Sinhala line with its English counterpart under it. */
const duo = (si: string, en: Html | string) => html`<span class="si" lang="si">${si}</span> <span class="en">${en}</span>`;

/**
 * Pairs in the order Sinhala, English, the order in which duo() takes them.
 */
const HELP_PC: [string, string][] = [
  ["vMix හි: Settings › Web Controller › Enable තෝරන්න (port 8088).", "In vMix: Settings › Web Controller › tick Enable (port 8088)."],
  ["IP ලිපිනය Web Controller කවුළුවේ පෙන්වයි. එකම පරිගණකය නම්: 127.0.0.1.", "The IP is shown in the Web Controller window. Same PC: 127.0.0.1."],
  ["පරිගණක දෙකම එකම ජාලයේ තිබිය යුතුය; Windows Firewall හරහා vMix ට ඉඩ දෙන්න.", "Both PCs on the same network; allow vMix through Windows Firewall."],
  ["පහසුම ක්‍රමය: Find vMix PCs ඔබා ලැයිස්තුවේ පරිගණකය තෝරන්න (පරිගණකයේ නම සහ IP පෙන්වයි).", "Easiest: press Find vMix PCs and tap the PC in the list (shows PC name and IP)."],
  ["ඉහත IP ලිපිනය ටයිප් කර, On තෝරා, Save ඔබන්න. තත්ත්ව පේළියේ \"vMix connected\" පෙන්වයි.", "Type the IP above, tick On, press Save. The status line shows \"vMix connected\"."],
  ["Replay input එක Program (හෝ overlay channel එකකට) දමන්න: ග්‍රැෆික්ස් සැඟවේ. ආපසු කැපූ විට ඒවා නැවත පෙන්වයි.", "Put the Replay input on Program (or an overlay channel): graphics hide. Cut back: they return."],
  ["ප්‍රධාන vMix වෙත NDI/SRT හරහා යවන වෙනම replay පරිගණකයක් නම්: ප්‍රධාන vMix පරිගණකයේ IP භාවිත කර, එම input එකේ නම ඉහත ලැයිස්තුවට එක් කරන්න.", "Separate replay PC feeding the main vMix over NDI/SRT: use the main vMix PC's IP and list that input's name above."],
];

/**
 * Built once by installReplaySettings; later changes go to single elements by id. The host row and
 * the PC help start hidden until startReplaySettings learns that the server polls vMix.
 */
function markup(): Html {
  return html`<section class="panel rp-panel" id="rp-panel" aria-labelledby="rp-title">
<div class="rp-head"><h2 id="rp-title">🔁 vMix replay: hide graphics</h2><button type="button" class="btn small" id="rp-close" hidden>Close</button></div>
<p class="rp-status" id="rp-status" role="status"></p>
<div class="rp-checks">
<label class="check"><input type="checkbox" id="rp-on"> <span>On <span lang="si">(සක්‍රිය)</span></span></label>
<label class="check"><input type="checkbox" id="rp-badge"> <span>REPLAY badge (bottom right)</span></label>
</div>
<div class="rp-host" id="rp-host-row" hidden>
<label class="field"><span>vMix / Replay PC IP</span><input id="rp-host" autocomplete="off" inputmode="url" placeholder="192.168.1.20"></label>
<label class="field rp-port"><span>Port</span><input id="rp-port" type="number" min="1" max="65535" inputmode="numeric" placeholder="8088"></label>
<button type="button" class="btn" id="rp-find">🔍 Find vMix PCs</button>
</div>
<div class="rp-finds" id="rp-finds"></div>
<label class="field"><span>Also count these vMix inputs (number or name, comma separated, optional)</span><input id="rp-extra" autocomplete="off" placeholder="e.g. 5, Replay NDI"></label>
<label class="field"><span>Graphics come back after (seconds)</span><input id="rp-back" type="number" min="0" max="10" step="0.5" inputmode="decimal"></label>
<div class="ov-row"><button type="button" class="btn primary" id="rp-save">Save</button><button type="button" class="btn" id="rp-test">Test: hide for 5 s</button></div>
<div class="rp-playout">
<p class="small">${duo("මෙම සබැඳිය ඔබගේ playout වෙත web / HTML source එකක් ලෙස එක් කරන්න (1920×1080, විනිවිද පෙනෙන). Replay අතරතුර එය ඉබේම සැඟවේ.", "Add this link to your playout as a web / HTML source (1920×1080, transparent). It hides by itself during replays.")}</p>
<p class="copy-row"><code class="link" id="rp-overlay-url"></code><button type="button" class="btn small" id="rp-copy-link">Copy link</button></p>
<p class="small muted">${duo("වෙනත් පරිගණකයක playout නම්: localhost වෙනුවට මෙම පරිගණකයේ IP භාවිත කරන්න (App › Overlay links › \"From another PC\").", "Playout on another PC: use this PC's IP instead of localhost.")}</p>
<p class="small muted">${duo("විකල්ප: ඔබගේ playout හි API සබැඳියක් ඇත්නම්, replay එක ආරම්භ වන විට සහ අවසන් වන විට අපි එය අමතන්නෙමු.", "Optional: if your playout has an API link, we call it when a replay starts and when it ends.")}</p>
<div class="grid two">
<label class="field"><span>Replay start link (optional)</span><input id="rp-start" autocomplete="off" inputmode="url" placeholder="http://127.0.0.1:5000/api/hide?layer=score"></label>
<label class="field"><span>Replay end link (optional)</span><input id="rp-end" autocomplete="off" inputmode="url" placeholder="http://127.0.0.1:5000/api/show?layer=score"></label>
</div>
</div>
<details class="rp-help" id="rp-help-pc" hidden><summary>How to connect the replay PC</summary>
<ol>${HELP_PC.map(([si, en]) => html`<li>${duo(si, en)}</li>`)}</ol>
</details>
<details class="rp-help" id="rp-help-web"><summary>Web version: vMix script</summary>
<p class="small">${duo("වෙබ් අඩවියට ඔබගේ ජාලයේ ඇති vMix වෙත ළඟා විය නොහැක, එබැවින් vMix තුළ ඇති කුඩා script එකක් replay එකක් පෙන්වන විට අපට දන්වයි (vMix ට අන්තර්ජාලය අවශ්‍යයි).", "The website can't reach vMix on your network, so a small script inside vMix tells us when a replay is on air (vMix needs internet).")}</p>
<ol class="small">
<li>${duo("\"Copy vMix script\" ඔබන්න.", html`Press <b>Copy vMix script</b>.`)}</li>
<li>${duo("vMix හි Settings › Scripting › Add, නම CricketReplay ලෙස දී, script එක අලවා OK ඔබන්න.", html`In vMix, Settings › Scripting › Add, name it <code>CricketReplay</code>, paste the script, OK.`)}</li>
<li>${duo("vMix විවෘත කරන සෑම විටම එය තෝරා Start ඔබන්න.", "Select it and press Start, each time vMix opens.")}</li>
<li>${duo("මෙහි On තෝරා Save ඔබන්න; Replay input එක Program වෙත ගිය විට තත්ත්වය \"🔴 Replay on air\" පෙන්වයි.", "Tick On here and Save: the status then shows \"🔴 Replay on air\" when the Replay input goes to Program.")}</li>
</ol>
<p class="small muted">${duo("Scripting ඇත්තේ vMix 4K සහ Pro හි පමණි (Instant Replay ඇති සංස්කරණ). Inputs ලැයිස්තුව වෙනස් කළාද? Script එක නැවත පිටපත් කරන්න.", "Scripting is in vMix 4K and Pro (the editions that have Instant Replay). Changed the inputs list? Copy the script again.")}</p>
<textarea id="rp-script" class="rp-script" readonly spellcheck="false" aria-label="vMix script"></textarea>
<div class="ov-row"><button type="button" class="btn" id="rp-copy-script">Copy vMix script</button><button type="button" class="btn ghost" id="rp-new-key">New key</button></div>
</details>
</section>`;
}

/**
 * Throws if the panel is not in the page, so installReplaySettings has to run first. It also
 * serves the script's textarea, whose value and select() work like an input's.
 */
const field = (id: string) => $<HTMLInputElement>("#" + id)!;

/**
 * Takes the fields as they stand, without trimming or checks; settingsFromForm does both before
 * anything is posted.
 */
function readForm(): ReplayForm {
  return {
    on: field("rp-on").checked,
    badge: field("rp-badge").checked,
    host: field("rp-host").value,
    port: field("rp-port").value,
    extra: field("rp-extra").value,
    back: field("rp-back").value,
    startUrl: field("rp-start").value,
    endUrl: field("rp-end").value,
  };
}

/**
 * Setting a value from code fires no input event, so a caller that changes the extra inputs has to
 * call writeScript itself.
 */
function fillForm(f: ReplayForm): void {
  field("rp-on").checked = f.on;
  field("rp-badge").checked = f.badge;
  field("rp-host").value = f.host;
  field("rp-port").value = f.port;
  field("rp-extra").value = f.extra;
  field("rp-back").value = f.back;
  field("rp-start").value = f.startUrl;
  field("rp-end").value = f.endUrl;
}

function storedReplay(): unknown {
  // Comes from the latest snapshot, not from the form, so edits that are not yet saved do not show
  // here. Before the first snapshot settingsOf receives undefined.
  return settingsOf(state.snap?.overlay).replay;
}

// The script as made, with vMix's CR LF line ends; the text box shows it with the browser's own.
let script = "";

function writeScript(): void {
  // Without a key there is no usable address, so the script stays empty. The extra inputs are
  // taken as typed, saved or not.
  script = replayPanel.key ? vmixScript(location.origin, state.user, replayPanel.key, field("rp-extra").value) : "";
  field("rp-script").value = script;
}

/**
 * Posts the whole form, then rebuilds the script. The toast and the true result depend on an
 * answer from act().
 */
async function save(): Promise<boolean> {
  const answer = await act("overlay", { replay: settingsFromForm(readForm()) });
  writeScript();
  if (answer) toast("Replay settings saved");
  return !!answer;
}

async function runTest(): Promise<void> {
  // A test needs the link switched on, so when the stored setting is off this ticks On and saves
  // first. That saves the other edits in the form as well.
  if (settingsOf(storedReplay()).on !== true) {
    field("rp-on").checked = true;
    // Without an answer to the save the test does not start.
    if (!(await act("overlay", { replay: settingsFromForm(readForm()) }))) return;
  }
  await act("replay/test", { on: true });
  // A second press restarts the five seconds: pressed at 0 s and again at 3 s, the graphics return
  // at about 8 s and not at 5 s.
  window.clearTimeout(replayPanel.testTimer);
  // Set after the "on" request has settled, so the "off" for this test follows it.
  replayPanel.testTimer = window.setTimeout(() => void act("replay/test", { on: false }), 5000);
}

/**
 * Asks the server to scan the network and shows the finds as buttons. The list, the "nothing
 * found" text and an error share one box, each replacing what was there.
 */
async function findPcs(button: HTMLButtonElement): Promise<void> {
  const box = $("#rp-finds")!;
  // Rests during the scan so a second one cannot start; the finally block releases it after
  // success and failure alike.
  button.disabled = true;
  setHtml(box, html`<p class="small muted">${duo("මෙම ජාලයේ vMix සොයමින් (තත්පර 10 පමණ)…", "Looking for vMix on this network (about 10 s)…")}</p>`);
  try {
    // Sends the port as typed, even if unsaved, with 8088 for an empty field.
    const answer = await Live.post("replay/scan", { port: settingsFromForm(readForm()).port });
    // An answer without a list counts as no finds, and findOf fills the gaps in each entry.
    const found = (Array.isArray(answer?.found) ? answer.found : []).map(findOf);
    if (!found.length) {
      setHtml(box, html`<p class="error">${duo("vMix හමු නොවීය: vMix විවෘතව Web Controller සක්‍රියදැයි සහ පරිගණක දෙකම එකම ජාලයේදැයි බලන්න.", "No vMix found: check vMix is open with Web Controller on, and both PCs are on the same network.")}</p>`);
    } else {
      // The address travels in data-ip and data-port, where pickFind reads it. The new buttons
      // need no listeners, since the one on the panel catches their clicks.
      setHtml(box, html`<p class="small">${duo("vMix පරිගණක හමු විය, එකක් තෝරන්න:", "vMix PCs found, tap one:")}</p>
<div class="rp-find-list">${found.map((f: ReturnType<typeof findOf>) => {
        const l = findLines(f);
        return html`<button type="button" class="btn rp-find" data-ip="${f.ip}" data-port="${f.port}"><span>💻 <b>${l.name}</b>${l.where}</span><span class="small muted">${l.about}</span></button>`;
      })}</div>`);
    }
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    // A message that mentions the PIN goes to refused() too; the text appears in the box either
    // way.
    if (msg.includes("PIN")) refused(e);
    setHtml(box, html`<p class="error">${msg}</p>`);
  } finally {
    button.disabled = false;
  }
}

/**
 * One tap is enough: it fills in address and port, ticks On and saves. The save sends the whole
 * form, including other edits.
 */
function pickFind(b: HTMLButtonElement): void {
  field("rp-host").value = b.dataset.ip ?? "";
  field("rp-port").value = b.dataset.port ?? "";
  field("rp-on").checked = true;
  // Marks the tapped entry and clears the mark from the others.
  document.querySelectorAll("#rp-finds .rp-find").forEach((x) => x.classList.toggle("on", x === b));
  void save();
}

async function copyScript(b: HTMLButtonElement): Promise<void> {
  // Rebuilt first, so the copy holds the extra inputs and key of this moment.
  writeScript();
  const box = field("rp-script");
  try {
    // Browsers offer no clipboard object on pages without a secure context. Throwing here leads to
    // the same fallback as a write the browser refuses.
    if (!navigator.clipboard?.writeText) throw new Error("no clipboard");
    // Copies the variable rather than the text box, because a textarea returns its line ends as LF
    // while the script is made with CR LF.
    await navigator.clipboard.writeText(script);
  } catch {
    // The older way copies the current selection, so the text box has to be selected first.
    box.select();
    document.execCommand("copy");
  }
  b.textContent = "Copied";
}

/**
 * Asks first, because a new key cuts off the script already running in vMix until the new one is
 * pasted there.
 */
async function newKey(): Promise<void> {
  if (!(await confirmAsk("Make a new key? The old script in vMix stops working until you paste the new one."))) return;
  try {
    const answer = await Live.post("replay/key", { reset: true });
    // An answer without a key changes nothing, so the script on show keeps matching the key in
    // use.
    if (typeof answer?.key !== "string") return;
    // The key has to be stored before writeScript, which builds the address from it.
    replayPanel.key = answer.key;
    writeScript();
    toast("New key made: copy the script again");
  } catch {
    // The old key and script stay as they were.
  }
}

/** Once the account is known: its replay key, and whether this server polls vMix itself. */
export async function startReplaySettings(): Promise<void> {
  // Filled in before the request, so the overlay link shows even when the key cannot be fetched.
  $("#rp-overlay-url")!.textContent = Auth.overlayUrl();
  try {
    // With reset false this asks for the key without requesting a new one, so a script already
    // pasted into vMix is not cut off by opening the page.
    const answer = await Live.post("replay/key", { reset: false });
    if (typeof answer?.key !== "string") return;
    replayPanel.key = answer.key;
    replayPanel.poll = answer.poll === true;
  } catch {
    return;
  }
  // The host row and the PC help make sense only when the server can reach vMix itself. Otherwise
  // they stay hidden and the script help below opens.
  $("#rp-host-row")!.hidden = !replayPanel.poll;
  $("#rp-help-pc")!.hidden = !replayPanel.poll;
  if (!replayPanel.poll) $<HTMLDetailsElement>("#rp-help-web")!.open = true;
  // The form may have been filled before the key arrived, which left the script empty, so it is
  // made again here.
  writeScript();
  // The status line also depends on poll, which may just have changed.
  drawReplaySettings();
}

/**
 * Puts the panel into the page and attaches its listeners. It comes before the other functions
 * here, since they look up the panel's elements by id.
 */
export function installReplaySettings(): void {
  $("#panel-extras")!.insertAdjacentHTML("beforeend", markup().markup);
  const panel = $("#rp-panel")!;
  // A single listener on the panel also covers scan results added later, and it moves along when
  // the panel goes into its own window.
  panel.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button");
    if (!b || b.disabled) return;
    if (b.id === "rp-save") void save();
    else if (b.id === "rp-test") void runTest();
    else if (b.id === "rp-find") void findPcs(b);
    else if (b.classList.contains("rp-find")) pickFind(b);
    else if (b.id === "rp-copy-script") void copyScript(b);
    else if (b.id === "rp-new-key") void newKey();
    else if (b.id === "rp-copy-link") void copyText(Auth.overlayUrl(), b);
    else if (b.id === "rp-close") closeReplaySettings();
  });
  // Keeps the script in step with the extra inputs while they are being typed.
  field("rp-extra").addEventListener("input", writeScript);
}

/**
 * Fills the form on the first draw that has a match, and from then on refreshes just the status
 * line.
 */
export function drawReplaySettings(): void {
  const snap = state.snap;
  if (!snap?.match) return;
  const stored = storedReplay();
  // The form is filled once. Filling it on later draws would overwrite what the user is typing.
  if (!replayPanel.filled) {
    replayPanel.filled = true;
    fillForm(formFromStored(stored));
    writeScript();
  }
  const replay = (snap as { replay?: ReplayState | null }).replay ?? null;
  // The snapshot's own poll flag goes first; the one from the key request serves until the
  // snapshot carries it.
  const poll = typeof replay?.poll === "boolean" ? replay.poll : replayPanel.poll;
  const line = statusLine(stored, replay, poll);
  const el = $("#rp-status")!;
  setHtml(el, html`<span class="rp-line ${line.tone}">${line.text}</span>${line.playout ? html`<br><span class="rp-playout-line">${line.playout}</span>` : ""}`);
}

/** The PC console opens the whole panel in a window of its own; Close puts it back. */
export function openReplaySettings(): void {
  // The window comes from installReplayWindow, which has to run before this.
  const dlg = $<HTMLDialogElement>("#rp-window")!;
  const panel = $("#rp-panel")!;
  // append() moves the existing element, so field values and listeners go with it and no id
  // appears twice.
  dlg.append(panel);
  $("#rp-close")!.hidden = false;
  if (!dlg.open) dlg.showModal();
}

export function closeReplaySettings(): void {
  const dlg = $<HTMLDialogElement>("#rp-window")!;
  const panel = $("#rp-panel")!;
  // The panel moves out before the window closes. The close listener then finds it gone and does
  // not call this function a second time.
  $("#panel-extras")!.append(panel);
  $("#rp-close")!.hidden = true;
  // When Esc has closed the window already, open is false and this step is skipped.
  if (dlg.open) dlg.close();
}

/**
 * Creates the empty window once; openReplaySettings moves the panel into it.
 */
export function installReplayWindow(): void {
  const dlg = document.createElement("dialog");
  dlg.id = "rp-window";
  dlg.className = "sheet rp-window";
  // The title is inside the panel, so the window gets its label when the panel moves in.
  dlg.setAttribute("aria-labelledby", "rp-title");
  dlg.addEventListener("close", () => {
    // Covers closing by Esc, which does not go through the Close button: the panel is still inside
    // and has to return to the page, or it would stay hidden in the closed window.
    if (dlg.contains($("#rp-panel"))) closeReplaySettings();
  });
  document.body.append(dlg);
}
