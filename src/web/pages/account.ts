// "My scoring": the account's links for vMix, OBS, playout and the LED wall, its own matches, and
// rehearsals of real matches.
import { Auth, Live, NAV, html, matchCard, myMatches, setHtml, type AccountTab, type PublicUser, type Summary, type TournamentLike } from "../common/index.js";

/**
 * Both fields are optional because the record comes from the live connection unchecked; draw()
 * replaces anything that is not an array with an empty list.
 */
interface ListRecord {
  matches?: Summary[];
  tournaments?: TournamentLike[];
}

/**
 * The non-null assertion hides a missing element from the compiler, so a selector that matches
 * nothing fails at the first property access on the result.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

setHtml(document.querySelector("header.top .nav-slot"), NAV);

/**
 * No code here marks a tab button before the first click, so the page's markup has to show this
 * starting tab as selected.
 */
let tab: AccountTab = "todo";
/**
 * The match list and the signed-in user arrive from two independent asynchronous sources, in
 * either order; both stay null until then.
 */
let list: ListRecord | null = null;
let me: PublicUser | null = null;

function draw(): void {
  // Each source calls draw() when it arrives, so the earlier call stops here and the later one
  // paints the list.
  if (!list || !me) return;
  const matches = Array.isArray(list.matches) ? list.matches : [];
  const tournaments = Array.isArray(list.tournaments) ? list.tournaments : [];
  const shown = myMatches(matches, me.username, tab);
  setHtml($("#mine"), shown.length
    ? html`${shown.map((m) => {
      const id = encodeURIComponent(m.id);
      return html`<div class="mine-item">${matchCard(m, tournaments, `/score?m=${id}`)}<div class="row-actions"><a class="btn small primary" href="/score?m=${id}">${m.status === "completed" ? "Open" : "Continue scoring"}</a><a class="btn small ghost" href="/match?m=${id}" target="_blank" rel="noopener">Live page</a>${m.featured ? "" : html`<button type="button" class="btn small" data-feature="${m.id}">Put on air</button>`}</div></div>`;
    })}`
    : html`<p class="empty muted">No matches here. <a href="/score">Start one</a>.</p>`);
}

document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((b) => {
  b.addEventListener("click", () => {
    // The cast is not checked at run time: the data-tab values in the markup must be valid
    // AccountTab names.
    tab = b.dataset.tab as AccountTab;
    document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((x) => {
      x.classList.toggle("on", x === b);
      x.setAttribute("aria-selected", String(x === b));
    });
    draw();
  });
});

// One listener on the container serves every "Put on air" button, because draw() rewrites the rows
// inside it and listeners on the buttons would go with them.
$("#mine").addEventListener("click", async (e) => {
  const b = (e.target as HTMLElement).closest<HTMLButtonElement>("[data-feature]");
  if (!b) return;
  // Disabled at once so a second click cannot send the request twice. A failure enables it again;
  // after a success it stays disabled until the list is redrawn.
  b.disabled = true;
  try {
    await Live.post(`matches/${encodeURIComponent(b.dataset.feature ?? "")}/feature`);
  } catch (err) {
    alert(err instanceof Error ? err.message : String(err));
    b.disabled = false;
  }
});

/**
 * The button's data-copy attribute holds the id of the element whose text is copied. If the
 * clipboard refuses, a prompt shows the same text for copying by hand.
 */
async function copy(btn: HTMLButtonElement): Promise<void> {
  const text = document.getElementById(btn.dataset.copy ?? "")?.textContent ?? "";
  try {
    await navigator.clipboard.writeText(text);
    btn.textContent = "Copied";
  } catch {
    prompt("Copy this link:", text);
  }
}
document.querySelectorAll<HTMLButtonElement>("[data-copy]").forEach((b) => b.addEventListener("click", () => void copy(b)));

$("#logout").addEventListener("click", () => void Auth.logout());

// Rehearsals: started from a shipped sample or an uploaded Cricsheet file, then steered here.
interface Rehearsal {
  id: string;
  matchId: string;
  title: string;
  source: string;
  state: "running" | "paused" | "stopped" | "finished";
  /**
   * Zero is a valid pace and is shown as "fastest".
   */
  secondsPerBall: number;
  /**
   * Deliveries played so far, out of total; together they drive the progress bar.
   */
  position: number;
  total: number;
  shown: boolean;
}

/**
 * Option value that stands for the user's own file. It shares the select with the sample names, so
 * no sample may carry this name.
 */
const UPLOAD = "__upload";
let rehearsals: Rehearsal[] = [];
/**
 * Id of the running refresh timer, or null when there is none. loadRehearsals() relies on the null
 * to keep to a single timer.
 */
let polling: number | null = null;

async function getJson(path: string): Promise<any> {
  const res = await fetch(path, { credentials: "same-origin", cache: "no-store" });
  if (!res.ok) throw new Error("Request failed");
  return res.json();
}

function showError(text: string): void {
  const el = $("#rh-error");
  el.textContent = text;
  // An empty text clears the message and hides its box, which is how the form resets it before
  // each submit.
  el.hidden = !text;
}

const STATE_TEXT: Record<Rehearsal["state"], string> = { running: "Running", paused: "Paused", stopped: "Stopped", finished: "Finished" };

/**
 * Rebuilds the whole list from the rehearsals array. Pace and Stop controls appear while a
 * rehearsal is running or paused. The bar width is a rounded percentage: 45 of 120 deliveries
 * gives 37.5, drawn as 38%, and a total of zero gives 0% instead of a division by zero.
 */
function drawRehearsals(): void {
  const paces = [0, 2, 4, 8, 15, 30];
  setHtml($("#rh-list"), rehearsals.length
    ? html`<ol class="rh-list">${rehearsals.map((r) => {
      const live = r.state === "running" || r.state === "paused";
      const pct = r.total ? Math.round((r.position / r.total) * 100) : 0;
      return html`<li class="rh-item" data-rh="${r.id}">
<div class="rh-top"><b>${r.title || r.source}</b><span class="badge rh-${r.state}">${STATE_TEXT[r.state] ?? r.state}</span></div>
<div class="rh-bar" role="progressbar" aria-valuemin="0" aria-valuemax="${r.total}" aria-valuenow="${r.position}"><i style="width:${pct}%"></i></div>
<div class="small muted">${r.position} of ${r.total} deliveries · ${r.source}</div>
<div class="row-actions">${live ? html`<button type="button" class="btn small" data-act="${r.state === "running" ? "pause" : "resume"}">${r.state === "running" ? "Pause" : "Resume"}</button>
<label class="small">Pace <select data-pace>${paces.map((p) => html`<option value="${p}"${p === r.secondsPerBall ? html` selected` : ""}>${p === 0 ? "fastest" : p + " s"}</option>`)}</select></label>
<button type="button" class="btn small danger" data-act="stop">Stop</button>` : ""}
<a class="btn small ghost" href="/match?m=${encodeURIComponent(r.matchId)}" target="_blank" rel="noopener">Live page</a>
<button type="button" class="btn small ghost" data-feature="${r.matchId}">Put on air</button>
<label class="small"><input type="checkbox" data-show${r.shown ? html` checked` : ""}> Show in public</label></div>
</li>`;
    })}</ol>`
    : html``);
}

/**
 * Fetches the list, draws it, then starts or stops the two-second refresh to suit. It is called by
 * the timer and also after each successful action, so changes show without waiting for the next
 * tick.
 */
async function loadRehearsals(): Promise<void> {
  try {
    rehearsals = ((await getJson("/api/rehearsals")).rehearsals ?? []) as Rehearsal[];
  } catch {
    // A failed fetch keeps the old list on screen and leaves the timer as it is, so a running
    // refresh simply tries again at its next tick.
    return;
  }
  drawRehearsals();
  const moving = rehearsals.some((r) => r.state === "running");
  // The null check matters because this runs on every tick: without it each refresh would add
  // another interval.
  if (moving && polling === null) polling = window.setInterval(() => void loadRehearsals(), 2000);
  if (!moving && polling !== null) {
    clearInterval(polling);
    // Resetting to null lets a later running rehearsal start the timer again.
    polling = null;
  }
}

async function loadSamples(): Promise<void> {
  let samples: { name: string; title: string; format: string; date: string }[] = [];
  try {
    samples = (await getJson("/api/rehearsals/samples")).samples ?? [];
  } catch {
    samples = [];
  }
  setHtml($("#rh-sample"), html`${samples.map((s) => html`<option value="${s.name}">${s.title} · ${s.format} · ${s.date}</option>`)}<option value="${UPLOAD}">My own Cricsheet file…</option>`);
  // With no samples the upload entry is the sole option and is already selected, so no change
  // event would reveal the file field; it is set here instead.
  $("#rh-file-field").hidden = samples.length > 0;
}

$("#rh-sample").addEventListener("change", () => {
  $("#rh-file-field").hidden = $<HTMLSelectElement>("#rh-sample").value !== UPLOAD;
});

$("#rh-form").addEventListener("submit", async (e) => {
  e.preventDefault();
  showError("");
  const start = $<HTMLButtonElement>("#rh-start");
  const sample = $<HTMLSelectElement>("#rh-sample").value;
  const body: Record<string, unknown> = { secondsPerBall: Number($<HTMLSelectElement>("#rh-pace").value) };
  try {
    if (sample === UPLOAD) {
      const file = $<HTMLInputElement>("#rh-file").files?.[0];
      if (!file) return showError("Pick a Cricsheet .json file first.");
      try {
        // Parsed in its own try so that a malformed file gets a clear message, while request
        // errors reach the outer catch with their own text.
        body.cricsheet = JSON.parse(await file.text());
      } catch {
        return showError("That file is not JSON: pick a Cricsheet .json file.");
      }
    } else {
      body.sample = sample;
    }
    start.disabled = true;
    await Live.post("rehearsals", body);
    await loadRehearsals();
  } catch (err) {
    showError(err instanceof Error ? err.message : String(err));
  } finally {
    // Also runs after the early returns above, where the button was not yet disabled and this
    // changes nothing.
    start.disabled = false;
  }
});

$("#rh-list").addEventListener("click", async (e) => {
  const t = e.target as HTMLElement;
  const item = t.closest<HTMLElement>("[data-rh]");
  const act = t.closest<HTMLButtonElement>("[data-act]");
  const feature = t.closest<HTMLButtonElement>("[data-feature]");
  // Clicks on a row outside its action and "Put on air" buttons end here; the pace select and the
  // checkbox are handled by the change listener below.
  if (!item || (!act && !feature)) return;
  try {
    if (act) await Live.post(`rehearsals/${encodeURIComponent(item.dataset.rh ?? "")}`, { action: act.dataset.act });
    else await Live.post(`matches/${encodeURIComponent(feature!.dataset.feature ?? "")}/feature`);
    await loadRehearsals();
  } catch (err) {
    showError(err instanceof Error ? err.message : String(err));
  }
});

$("#rh-list").addEventListener("change", async (e) => {
  const t = e.target as HTMLInputElement | HTMLSelectElement;
  const id = t.closest<HTMLElement>("[data-rh]")?.dataset.rh ?? "";
  // Builds the body from whichever control changed: choosing 4 s sends secondsPerBall 4 as a
  // number, ticking the box sends show true. Other controls give null and send nothing.
  const body = t.matches("[data-pace]") ? { secondsPerBall: Number(t.value) } : t.matches("[data-show]") ? { show: (t as HTMLInputElement).checked } : null;
  if (!body) return;
  try {
    await Live.post(`rehearsals/${encodeURIComponent(id)}`, body);
    await loadRehearsals();
  } catch (err) {
    showError(err instanceof Error ? err.message : String(err));
  }
});

// Without a user nothing account-specific is loaded or filled in. The two loads are not awaited,
// so the links appear without waiting for the rehearsal requests.
void Auth.require().then((u) => {
  if (!u) return;
  void loadSamples();
  void loadRehearsals();
  me = u;
  $("#hello").textContent = `Hi ${u.name}, your matches`;
  const overlay = Auth.overlayUrl();
  const name = encodeURIComponent(u.username);
  $("#overlay-url").textContent = overlay;
  $<HTMLAnchorElement>("#overlay-green").href = overlay + "?bg=green";
  $("#feed-url").textContent = `${location.origin}/feed/${name}.json  (or .xml)`;
  const led = `${location.origin}/display/${name}`;
  $("#led-url").textContent = led;
  $<HTMLAnchorElement>("#led-open").href = led;
  draw();
});

Live.connect((rec: ListRecord) => {
  // An unusable record becomes an empty list, so draw() shows the "No matches here" text instead
  // of staying blank.
  list = rec && typeof rec === "object" ? rec : { matches: [] };
  draw();
}, null, "?list=1");
