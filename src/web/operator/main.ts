// The graphics operator panel (/operator): a hot-key desk that cues a graphic in the PREVIEW
// monitor and takes it to PROGRAM, like a vision mixer, while someone else scores. Both monitors
// are the account's real overlay page, shrunk to fit.
import { Auth, Live, STATUSES, THEMES, defaultMoment, html, setHtml, themeOrDefault, toast } from "../common/index.js";
import { DRS_ORIG, DRS_RESULT, DRS_TRACK, DRS_WICKETS, MOMENT_STYLES, drsPanel, drsTimer, matchLine, scoreLine } from "./controls.js";
import { GROUPS, cueLabel, cueLine, cueOf, durationOf, isTournamentItem, itemForKey, markAir, playerList, previewMessage, stepPlayer, takeBody, type Cue, type Item } from "./items.js";

/**
 * Runs the operator's desk in two steps: a key or click puts a graphic in the module's cue and
 * shows it in the preview frame, and a take posts that cue to the overlay settings. Snapshots
 * arrive through Live.connect and go to render, which stores the newest one in snap and redraws
 * the score, player list, on-air marks and settings from it. Posts change nothing on the panel
 * directly; on-air marks come from the overlay settings in the next snapshot. The key buttons must
 * be built before the connection opens, because render and the marking code walk the buttons map.
 */
interface Snapshot {
  matchId?: string | null;
  match?: { tournamentId?: unknown } | null;
  live?: Parameters<typeof markAir>[1];
  overlay?: Record<string, unknown> | null;
  roster?: unknown;
  tournament?: unknown;
}

/**
 * The cast is unchecked: an id absent from the page yields null and throws at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const TOAST_MS = 2500;

let snap: Snapshot | null = null;
/**
 * Survives a take and a clear, so pressing Enter again takes the same graphic once more.
 */
let cue: Cue | null = null;
/**
 * The list last written into the player select; fillPlayers compares against it and the arrow keys
 * step through it.
 */
let players: string[] = [];
/**
 * Keyed by the item objects of GROUPS themselves, so lookups work by identity and a copied item
 * would not be found.
 */
const buttons = new Map<Item, HTMLButtonElement>();

const picked = () => $<HTMLSelectElement>("player").value;
const hasTournament = () => !!snap?.live && (!!snap.tournament || typeof snap.match?.tournamentId === "string");

// ---------- building the panel ----------

function buildKeys(): void {
  setHtml($("keys"), html`${GROUPS.map((gr, g) => html`<div class="op-group"><h2>${gr.title}</h2><div class="op-items">${gr.items.map((item, i) => html`<button type="button" class="op-key${isTournamentItem(item) ? " tour" : ""}" data-g="${g}" data-i="${i}"><kbd>${item.key}</kbd><span>${item.name}</span></button>`)}</div></div>`)}`);
  $("keys").querySelectorAll<HTMLButtonElement>("button.op-key").forEach((b) => {
    // The two data attributes lead back to the item: data-g 0 with data-i 2 is GROUPS[0].items[2].
    const item = GROUPS[Number(b.dataset.g)].items[Number(b.dataset.i)];
    buttons.set(item, b);
    b.addEventListener("click", () => press(item));
  });
}

function fillSelect(id: string, options: readonly (readonly [string, string])[]): void {
  setHtml($(id), html`${options.map(([value, label]) => html`<option value="${value}">${label}</option>`)}`);
}

function buildFields(): void {
  fillSelect("theme", THEMES.map((t) => [t.id, t.label] as const));
  // The empty status is labelled "None" but keeps its empty value, which is what gets posted.
  fillSelect("status", STATUSES.map((s) => [s, s || "None"] as const));
  fillSelect("moment", MOMENT_STYLES);
  fillSelect("drs-orig", DRS_ORIG.map((s) => [s, s] as const));
  fillSelect("drs-pitching", DRS_TRACK.map((s) => [s, s] as const));
  fillSelect("drs-impact", DRS_TRACK.map((s) => [s, s] as const));
  fillSelect("drs-wickets", DRS_WICKETS.map((s) => [s, s] as const));
  fillSelect("drs-result", DRS_RESULT.map((s) => [s, s] as const));
}

// ---------- sending ----------

async function send(body: Record<string, unknown>): Promise<boolean> {
  // Failures end here as a toast and a false result. Callers discard the promise with void, so a
  // rejection let through would go unhandled.
  try {
    await Live.post("overlay", body);
    return true;
  } catch (e) {
    toast(e instanceof Error ? e.message : String(e), "bad", TOAST_MS);
    return false;
  }
}

function sendPreview(): void {
  const frame = $<HTMLIFrameElement>("pvw").contentWindow;
  // Addressed to this page's own origin: the overlay in the frame is ours and accepts nothing else.
  frame?.postMessage(previewMessage(cue), location.origin);
}

// ---------- cue and take ----------

function showCue(): void {
  for (const [item, b] of buttons) b.classList.toggle("cued", !!cue && item.name === cue.item.name);
  $("pvw-label").textContent = cueLabel(cue);
  $("cue-line").textContent = cueLine(cue);
}

/**
 * The cue is replaced before anything else because showCue, sendPreview and take all read the
 * module variable, not an argument. With the direct box ticked, the same press also goes to
 * program.
 */
function press(item: Item): void {
  cue = cueOf(item, snap?.live, picked(), Date.now());
  showCue();
  sendPreview();
  if ($<HTMLInputElement>("direct").checked) void take();
}

async function take(): Promise<void> {
  if (!cue) {
    toast("Cue a graphic first", "bad", TOAST_MS);
    return;
  }
  // Time and duration are read at the moment of the take, so a duration edited after cueing still
  // counts.
  await send(takeBody(cue, Date.now(), durationOf($<HTMLInputElement>("dur").value)));
}

/**
 * Takes the graphic off program only; the cue stays in the preview, ready to be taken again.
 */
const clear = () => void send({ graphic: null });

// ---------- on air ----------

function markOnAir(): void {
  // The marks depend on the current time as well as on the snapshot, so this also runs every
  // second and not just when data arrives.
  const marks = markAir(snap?.overlay, snap?.live, picked(), Date.now());
  for (const [item, b] of buttons) b.classList.toggle("air", marks.onAir.has(item));
  $("pgm-label").textContent = marks.program;
}

// ---------- snapshots ----------

function setUnlessFocused(id: string, value: string): void {
  const el = $<HTMLSelectElement>(id);
  // A select the operator is using is left alone, otherwise a snapshot arriving mid-choice would
  // change it under their hands.
  if (document.activeElement !== el && el.value !== value) el.value = value;
}

function fillPlayers(): void {
  const list = playerList(snap?.live, snap?.roster);
  // Same names in the same order means no rebuild, so the select is not disturbed by each
  // snapshot. A changed order counts as a change.
  if (list.length === players.length && list.every((n, i) => n === players[i])) return;
  const keep = picked();
  players = list;
  setHtml($("player"), html`${list.map((n) => html`<option value="${n}">${n}</option>`)}`);
  // Rebuilding the options loses the selection, so the earlier pick is restored if still listed;
  // if not, the browser's default, the first option, stands.
  if (list.includes(keep)) $<HTMLSelectElement>("player").value = keep;
}

function render(next: Snapshot): void {
  if (!next || typeof next !== "object") return;
  snap = next;
  const sc = snap.live ?? null;
  $("no-match").hidden = !!sc;
  const tour = hasTournament();
  // onKey passes the same hasTournament answer to itemForKey, so buttons and hot keys follow one
  // condition.
  for (const [item, b] of buttons) if (isTournamentItem(item)) b.hidden = !tour;

  const line = scoreLine(sc);
  $("score-team").textContent = line?.team ?? "";
  $("score-runs").textContent = line ? line.score : "No match on air";
  $("score-small").textContent = line?.small ?? "";
  $("match-line").textContent = matchLine(sc);
  const scorer = $<HTMLAnchorElement>("scorer-link");
  scorer.href = sc && snap.matchId ? `/score?m=${encodeURIComponent(snap.matchId)}` : "/score";
  // Must come before markOnAir, which reads the picked player from the select filled here.
  fillPlayers();
  markOnAir();

  const settings = snap.overlay ?? {};
  const theme = themeOrDefault(settings.theme);
  setUnlessFocused("theme", theme);
  setUnlessFocused("status", typeof settings.status === "string" ? settings.status : "");
  // A missing or empty moment style shows the default belonging to the theme just resolved, so the
  // theme has to be worked out first.
  setUnlessFocused("moment", typeof settings.momentStyle === "string" && settings.momentStyle ? settings.momentStyle : defaultMoment(theme));
  sendPreview();
}

// ---------- keys ----------

function typing(el: Element | null): boolean {
  // With nothing focused, keys belong to the panel; in a form field they belong to the field, so
  // typing a banner cannot fire graphics.
  if (!el) return false;
  const tag = el.tagName;
  return tag === "INPUT" || tag === "SELECT" || tag === "TEXTAREA" || (el as HTMLElement).isContentEditable;
}

function movePlayer(by: 1 | -1): void {
  const sel = $<HTMLSelectElement>("player");
  const next = stepPlayer(players, sel.value, by);
  if (!next) return;
  sel.value = next;
  // Setting a select's value from script fires no change event, so the handler is called by hand.
  pickChanged();
}

/** A cued item about the picked player follows the new choice. */
function pickChanged(): void {
  // Goes through press, so with the direct box ticked, changing the player also puts the new
  // graphic on program.
  if (cue && cue.item.subject === "pick") press(cue.item);
  markOnAir();
}

function onKey(e: KeyboardEvent): void {
  // Combinations with Ctrl, Alt or Meta are left to the browser, so its shortcuts never cue or
  // take.
  if (e.ctrlKey || e.altKey || e.metaKey || typing(document.activeElement)) return;
  if (e.key === "Enter" || e.key === " ") {
    // Also keeps a focused button from being clicked by the same key.
    e.preventDefault();
    void take();
  } else if (e.key === "Escape") {
    e.preventDefault();
    clear();
  } else if (e.key === "ArrowDown" || e.key === "ArrowUp") {
    e.preventDefault();
    movePlayer(e.key === "ArrowDown" ? 1 : -1);
  } else {
    const item = itemForKey(e.key, hasTournament());
    if (item) {
      // Only a matched key is swallowed; others keep their normal browser behaviour.
      e.preventDefault();
      press(item);
    }
  }
}

// ---------- monitors ----------

function scaleMonitors(): void {
  for (const id of ["pvw-screen", "pgm-screen"]) {
    const box = $(id);
    // The overlay is laid out 1920 pixels wide, so a box 960 pixels wide gets a scale of 0.5.
    box.style.setProperty("--scale", String(box.clientWidth / 1920));
  }
}

// ---------- start ----------

function wire(): void {
  $("take").addEventListener("click", () => void take());
  $("clear").addEventListener("click", clear);
  $("player").addEventListener("change", pickChanged);
  $("theme").addEventListener("change", () => void send({ theme: $<HTMLSelectElement>("theme").value }));
  $("status").addEventListener("change", () => void send({ status: $<HTMLSelectElement>("status").value }));
  $("moment").addEventListener("change", () => void send({ momentStyle: $<HTMLSelectElement>("moment").value }));
  // A blank or all-space field posts an empty banner, the same body the clear button sends.
  $("banner-show").addEventListener("click", () => void send({ banner: $<HTMLInputElement>("banner").value.trim() }));
  $("banner-clear").addEventListener("click", () => {
    $<HTMLInputElement>("banner").value = "";
    void send({ banner: "" });
  });
  $("drs-timer").addEventListener("click", () => void send(drsTimer(Date.now())));
  $("drs-show").addEventListener("click", () => {
    const v = (id: string) => $<HTMLSelectElement>(id).value;
    void send(drsPanel({ orig: v("drs-orig"), pitching: v("drs-pitching"), impact: v("drs-impact"), wickets: v("drs-wickets"), result: v("drs-result") }, Date.now()));
  });
  $("drs-hide").addEventListener("click", () => void send({ drs: null }));
  document.addEventListener("keydown", onKey);
}

function setLinks(username: string): void {
  const name = encodeURIComponent(username);
  const origin = location.origin;
  $<HTMLAnchorElement>("overlay-link").href = `${origin}/overlay/${name}`;
  $("feed-json").textContent = `${origin}/feed/${name}.json`;
  $("feed-xml").textContent = `${origin}/feed/${name}.xml`;
  const led = $<HTMLAnchorElement>("led-link");
  led.href = `${origin}/display/${name}`;
  led.textContent = led.href;
}

function openMonitors(username: string): void {
  const name = encodeURIComponent(username);
  const pvw = $<HTMLIFrameElement>("pvw");
  // Attached before src is set so the first load is not missed. The 300 ms wait gives the
  // overlay's scripts time to start listening before the cue is posted.
  pvw.addEventListener("load", () => window.setTimeout(sendPreview, 300));
  pvw.src = `/overlay/${name}?preview=1`;
  $<HTMLIFrameElement>("pgm").src = `/overlay/${name}`;
  scaleMonitors();
  // Watching one box is enough to trigger a rescale, since scaleMonitors measures both each time.
  new ResizeObserver(scaleMonitors).observe($("pvw-screen"));
}

buildKeys();
buildFields();
wire();

void Auth.require().then((u) => {
  // Without a user there is no overlay to show, so no monitor, connection or timer is started.
  if (!u) return;
  setLinks(u.username);
  openMonitors(u.username);
  Live.connect(render, (ok) => {
    $("conn").textContent = ok ? "Live" : "Reconnecting";
    $("conn").classList.toggle("ok", ok);
  }, "?u=" + encodeURIComponent(u.username));
  window.setInterval(markOnAir, 1000);
});
