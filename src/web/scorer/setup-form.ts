// The setup form: start a match, or change the details of the one being scored.
import type { Setup, TeamEntry } from "../../engine/types.js";
import { Live, html, safeUrl, setHtml, uploadImage, type Html } from "../common/index.js";
import { hooks, refused, toast } from "./actions.js";
import { $, $$, hasBall, state, type LibraryEntry, type Side, type TournamentEntry } from "./panel.js";
import { FORMAT_TABLE, NEW_MATCH, SIDE_COLOUR, buildSetup, cleanShort, libraryEntry, lines, type FormFields, type SideFields } from "./setup-rules.js";

/**
 * The order matters: tossNames pairs each position with the option at the same index in the toss
 * list, so A must stay first.
 */
const SIDES: Side[] = ["A", "B"];
/**
 * The cast hides a null result. The ids come from formMarkup, so installSetup has to run before a
 * function here that reads or writes a field.
 */
const q = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const val = (id: string) => q<HTMLInputElement>(id).value;
/**
 * Null and undefined become an empty field, not the words "null" or "undefined". Given a value
 * that matches no option, a select ends up with nothing chosen and reads back as ""; the format
 * checks below rely on that.
 */
const setVal = (id: string, v: unknown) => {
  q<HTMLInputElement>(id).value = v === null || v === undefined ? "" : String(v);
};

function field(label: string, input: Html, cls = ""): Html {
  return html`<label class="field${cls ? " " + cls : ""}"><span>${label}</span>${input}</label>`;
}

/**
 * Both sides share one layout, and the prefix "f-A-" or "f-B-" keeps their ids apart. The other
 * functions build the same prefix to reach a side's fields, so an id changed here must change
 * there too.
 */
function sidePanel(side: Side): Html {
  const p = `f-${side}-`;
  return html`<fieldset class="panel side-panel" id="${p}panel"><legend>Team ${side}</legend>
<div class="grid name-row">
${field("Name", html`<input id="${p}name" list="dl-teams" autocomplete="off" placeholder="Team name">`, "grow")}
${field("Short", html`<input id="${p}short" maxlength="4" autocomplete="off" autocapitalize="characters" class="short">`, "short-field")}
${field("Colour", html`<input id="${p}color" type="color" value="${SIDE_COLOUR[side]}">`, "colour-field")}
</div>
<div class="field logo-field"><label for="${p}logo">Logo (optional): choose, drag here, or Ctrl+V</label><img id="${p}logoprev" class="logo-prev" alt="" hidden><input id="${p}logo" type="file" accept="image/png,image/jpeg"><span id="${p}logoerr" class="error small" role="alert"></span></div>
${field("Players (one per line, batting order). Pick a registered team above to fill this in.", html`<textarea id="${p}players" rows="6" placeholder="${"Player 1\nPlayer 2\n..."}"></textarea>`)}
<div class="grid two">
${field("Captain", html`<select id="${p}captain"><option value="">-</option></select>`)}
${field("Wicketkeeper", html`<select id="${p}keeper"><option value="">-</option></select>`)}
</div>
</fieldset>`;
}

function formMarkup(): Html {
  // Both ends are included: range(1, 5) has length 5 and gives 1, 2, 3, 4, 5.
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  return html`<form id="setup-form" class="setup-form" novalidate>
<div class="page-head"><h1 id="setup-heading">Match setup</h1></div>
<p id="rename-note" class="note" hidden>Changing a player's name in the same place in the list also renames them in the balls already scored.</p>
<div class="panel">
${field("Tournament (optional)", html`<select id="f-tour"><option value="">No tournament (friendly)</option></select>`)}
<div class="grid">
${field("Match title", html`<input id="f-title" placeholder="e.g. Qualifier 1" autocomplete="off">`, "wide")}
${field("Match no.", html`<input id="f-matchno" placeholder="e.g. 12" autocomplete="off">`)}
${field("Series", html`<input id="f-series" placeholder="Optional" autocomplete="off">`)}
${field("Venue", html`<input id="f-venue" placeholder="Ground name" autocomplete="off">`, "wide")}
${field("Date", html`<input id="f-date" type="date">`)}
${field("Start time", html`<input id="f-time" type="time">`)}
</div>
<div class="grid">
${field("Format", html`<select id="f-format">${FORMAT_TABLE.map((f) => html`<option value="${f.value}">${f.label}</option>`)}</select>`, "wide")}
${field("Overs", html`<input id="f-overs" type="number" min="1" max="100" inputmode="numeric">`, "overs-field")}
${field("Days", html`<select id="f-days">${range(1, 5).map((d) => html`<option value="${d}">${d}</option>`)}</select>`, "test-only")}
${field("Overs per day", html`<input id="f-opd" type="number" min="1" max="120" inputmode="numeric" placeholder="Optional">`, "test-only")}
${field("Balls per over", html`<input id="f-bpo" type="number" min="1" max="12" inputmode="numeric">`)}
${field("A no-ball is worth", html`<select id="f-nb"><option value="1">1 run</option><option value="2">2 runs</option></select>`)}
${field("Ball", html`<select id="f-ball"><option value="hardball">Hardball (leather)</option><option value="softball">Softball (tennis / tape)</option></select>`, "wide")}
</div>
</div>
<div class="sides">${SIDES.map(sidePanel)}</div>
<fieldset class="panel"><legend>Match officials</legend><div class="grid">
${field("On-field umpire 1", html`<input id="f-ump1" autocomplete="off">`)}
${field("On-field umpire 2", html`<input id="f-ump2" autocomplete="off">`)}
${field("Third umpire", html`<input id="f-third" autocomplete="off">`)}
${field("Match referee", html`<input id="f-referee" autocomplete="off">`)}
${field("Scorers", html`<input id="f-scorers" placeholder="Comma separated" autocomplete="off">`)}
${field("Commentators", html`<input id="f-comms" placeholder="Comma separated" autocomplete="off">`)}
</div></fieldset>
<fieldset class="panel"><legend>Toss</legend><div class="grid two">
${field("Toss won by", html`<select id="f-toss"><option value="A">Team A</option><option value="B">Team B</option></select>`)}
${field("Elected to", html`<select id="f-decision"><option value="bat">Bat</option><option value="bowl">Bowl</option></select>`)}
</div></fieldset>
<div class="form-buttons"><button type="submit" class="btn primary big" id="setup-go">Start match</button><button type="button" class="btn ghost big" id="setup-cancel">Cancel</button></div>
<p class="small muted">Leave player lists empty to type names as you go (11 players assumed). Add teams with photos on the <a href="/teams">Teams</a>.</p>
</form>`;
}

/**
 * The logo comes from state.uploaded and not from the file input, because logoPicked empties that
 * input after each attempt.
 */
function sideFields(side: Side): SideFields {
  const p = `f-${side}-`;
  return { name: val(p + "name"), short: val(p + "short"), color: val(p + "color"), players: val(p + "players"), captain: val(p + "captain"), keeper: val(p + "keeper"), uploaded: state.uploaded[side] };
}

/**
 * Values are passed on as raw text. Trimming, number parsing and defaults are left to buildSetup,
 * so a blank or odd entry is no error at this point.
 */
function readForm(): FormFields {
  return {
    title: val("f-title"), venue: val("f-venue"), matchNo: val("f-matchno"), series: val("f-series"), date: val("f-date"), time: val("f-time"),
    umpire1: val("f-ump1"), umpire2: val("f-ump2"), third: val("f-third"), referee: val("f-referee"), scorers: val("f-scorers"), commentators: val("f-comms"),
    format: val("f-format"), overs: val("f-overs"), ballsPerOver: val("f-bpo"), noBallRuns: val("f-nb"), ballType: val("f-ball"), days: val("f-days"), oversPerDay: val("f-opd"),
    tossWinner: val("f-toss"), tossDecision: val("f-decision"), A: sideFields("A"), B: sideFields("B"),
  };
}

function tossNames(): void {
  const opts = q<HTMLSelectElement>("f-toss").options;
  // Relies on the toss options standing in the order of SIDES. Only the visible text changes; the
  // option values stay "A" and "B", which is what the setup stores.
  for (const [i, side] of SIDES.entries()) opts[i].textContent = val(`f-${side}-name`).trim() || `Team ${side}`;
}

/** The captain and keeper choices follow the player list; a choice still in the list stays. */
function rebuildRoles(side: Side, pick?: { captain?: string; keeper?: string }): void {
  const names = lines(val(`f-${side}-players`));
  for (const role of ["captain", "keeper"] as const) {
    const sel = q<HTMLSelectElement>(`f-${side}-${role}`);
    // Read before setHtml replaces the options, since the current choice is lost with them. A role
    // given in pick wins even when it is "", which clears the choice; a role left out keeps what
    // is selected.
    const want = pick && pick[role] !== undefined ? pick[role] ?? "" : sel.value;
    setHtml(sel, html`<option value="">-</option>${names.map((n) => html`<option value="${n}">${n}</option>`)}`);
    // A name no longer in the list falls back to "-". While a captain's name is being retyped in
    // the player list, the choice is therefore dropped at the first changed letter.
    sel.value = names.includes(want) ? want : "";
  }
}

function showLogo(side: Side): void {
  const img = q<HTMLImageElement>(`f-${side}-logoprev`);
  // An uploaded logo takes precedence over the one the library holds for the typed name. When
  // neither gives a usable address, the picture is hidden and its src removed, so no earlier
  // team's logo stays behind.
  const src = safeUrl(state.uploaded[side] || libraryEntry(state.library, val(`f-${side}-name`))?.logo || "");
  img.hidden = !src;
  if (src) img.src = src;
  else img.removeAttribute("src");
}

function formatChange(): void {
  const f = val("f-format");
  const test = f === "Test";
  $(".overs-field")!.hidden = test;
  $$(".test-only").forEach((el) => (el.hidden = !test));
  const row = FORMAT_TABLE.find((r) => r.value === f);
  // Picking a format fills in its usual overs, for example 50 for ODI. Test and Custom have null
  // there and leave the number as it was. During an edit the stored overs are kept, since a match
  // may run to a different length than its format suggests.
  if (!state.editing && row?.overs) setVal("f-overs", row.overs);
}

/**
 * Runs on each input event of the name field, so it sees half-typed names as well. Until the text
 * matches a library entry, only the toss labels and the logo preview follow it; a match then fills
 * in the rest of the side.
 */
function pickTeam(side: Side): void {
  tossNames();
  const entry = libraryEntry(state.library, val(`f-${side}-name`));
  if (!entry) {
    showLogo(side);
    return;
  }
  const p = `f-${side}-`;
  setVal(p + "short", cleanShort(entry.short ?? ""));
  if (entry.color) setVal(p + "color", entry.color);
  // Cleared so that showLogo falls through to the library's logo for this team. A picture uploaded
  // earlier for this side is dropped here as well.
  state.uploaded[side] = "";
  q<HTMLElement>(p + "logoerr").textContent = "";
  showLogo(side);
  const players = Array.isArray(entry.players) ? entry.players : [];
  // A team known only from an earlier match never overwrites a list already typed.
  if (players.length && (entry.registryId || !val(p + "players").trim())) setVal(p + "players", players.join("\n"));
  // Has to follow the write to the players field, because rebuildRoles takes its names from there.
  // A registered team brings its own captain and keeper, blank if it has none; for other entries
  // the current choices stay if their names are still listed.
  rebuildRoles(side, entry.registryId ? { captain: entry.captain ?? "", keeper: entry.keeper ?? "" } : undefined);
}

/**
 * Format and ball type are overwritten by the tournament's, with T20 and hardball when it names
 * none. The venue is only filled in when the field is blank.
 */
function applyTournament(t: TournamentEntry | undefined): void {
  if (!t) return;
  setVal("f-format", t.format || "T20");
  // A format missing from the table leaves the select empty, so the value is read back and
  // replaced by Custom.
  if (!FORMAT_TABLE.some((r) => r.value === val("f-format"))) setVal("f-format", "Custom");
  formatChange();
  setVal("f-ball", t.ballType === "softball" ? "softball" : "hardball");
  if (t.venue && !val("f-venue").trim()) setVal("f-venue", t.venue);
}

/**
 * Depends on state.editing being right beforehand. The overs are written first and formatChange
 * runs afterwards: for a T20 stored with 18 overs, an edit keeps 18, but with editing false the
 * table would put 20 back.
 */
export function fillForm(s: Setup): void {
  setVal("f-title", s.title ?? "");
  setVal("f-venue", s.venue ?? "");
  setVal("f-overs", s.overs || 20);
  setVal("f-format", s.format || "T20");
  if (!FORMAT_TABLE.some((r) => r.value === val("f-format"))) setVal("f-format", "Custom");
  setVal("f-bpo", s.ballsPerOver || 6);
  setVal("f-nb", s.noBallRuns === 2 ? 2 : 1);
  setVal("f-ball", s.ballType === "softball" ? "softball" : "hardball");
  formatChange();
  for (const side of SIDES) {
    const t: TeamEntry = (side === "A" ? s.teamA : s.teamB) ?? {};
    const p = `f-${side}-`;
    // The stored logo is treated as if it had been uploaded on this form, so saving without
    // touching it sends the same logo back, whatever the library holds for that name.
    state.uploaded[side] = typeof t.logo === "string" ? t.logo : "";
    setVal(p + "name", t.name ?? "");
    setVal(p + "short", t.short ?? "");
    // A colour input takes only the form "#rrggbb". Values such as "red" or "#fff" fail the
    // pattern and get the fallback colour.
    setVal(p + "color", /^#[0-9a-f]{6}$/i.test(String(t.color ?? "")) ? t.color : "#1e88e5");
    setVal(p + "players", (Array.isArray(t.players) ? t.players : []).join("\n"));
    q<HTMLElement>(p + "logoerr").textContent = "";
    showLogo(side);
  }
  setVal("f-toss", s.tossWinner === "B" ? "B" : "A");
  setVal("f-decision", s.tossDecision === "bowl" ? "bowl" : "bat");
  setVal("f-matchno", s.matchNo ?? "");
  setVal("f-series", s.series ?? "");
  setVal("f-date", s.date ?? "");
  setVal("f-time", s.time ?? "");
  setVal("f-days", s.days || 5);
  // A stored null or 0 shows as a blank field, and buildSetup turns a blank back into null.
  setVal("f-opd", s.oversPerDay || "");
  const o = s.officials ?? {};
  const ump = Array.isArray(o.umpires) ? o.umpires : [];
  setVal("f-ump1", ump[0] ?? "");
  setVal("f-ump2", ump[1] ?? "");
  setVal("f-third", o.third ?? "");
  setVal("f-referee", o.referee ?? "");
  setVal("f-scorers", (Array.isArray(o.scorers) ? o.scorers : []).join(", "));
  setVal("f-comms", (Array.isArray(o.commentators) ? o.commentators : []).join(", "));
  tossNames();
  for (const side of SIDES) {
    const t: TeamEntry = (side === "A" ? s.teamA : s.teamB) ?? {};
    // Works only once the players are in their text areas, because a captain or keeper who is not
    // found there is reset to "-".
    rebuildRoles(side, { captain: t.captain ?? "", keeper: t.keeper ?? "" });
  }
}

async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { cache: "no-store", credentials: "same-origin" });
  // fetch does not reject on an HTTP error status, so it is thrown here. loadLists then sees a
  // rejected promise and leaves that list alone.
  if (!res.ok) throw new Error(String(res.status));
  return res.json();
}

/** The team library and the tournaments; a list that fails to load stays as it was. */
export async function loadLists(choose: string | null, applyDefaults: boolean): Promise<void> {
  // With allSettled a failure of one request does not discard the other's answer, and each list is
  // handled on its own below.
  const [teams, tours] = await Promise.allSettled([getJson("/api/teams"), getJson("/api/tournaments?mine=1")]);
  if (teams.status === "fulfilled" && Array.isArray(teams.value)) {
    // Entries without a text name are dropped, as are null ones, because the name is what both the
    // suggestions and the team lookup go by.
    state.library = (teams.value as LibraryEntry[]).filter((e) => e && typeof e.name === "string");
    setHtml($("#dl-teams"), html`${state.library.map((e) => html`<option value="${e.name}"></option>`)}`);
    // A team name may have been in the form before the library arrived, in which case its logo can
    // be found only now.
    for (const side of SIDES) showLogo(side);
  }
  if (tours.status === "fulfilled" && Array.isArray(tours.value)) {
    state.tournaments = (tours.value as TournamentEntry[]).filter((t) => t && typeof t.id === "string");
    const sel = q<HTMLSelectElement>("f-tour");
    // Null keeps the present selection, while "" asks for no tournament. The selection has to be
    // read before the options are replaced.
    const keep = choose ?? sel.value;
    setHtml(sel, html`<option value="">No tournament (friendly)</option>${state.tournaments.map((t) => html`<option value="${t.id}">${t.name ?? ""}</option>`)}`);
    sel.value = state.tournaments.some((t) => t.id === keep) ? keep : "";
    // An edit passes false here, so reloading the lists does not put the tournament's format and
    // ball type over the match's own. It also does nothing when the wanted tournament is not in
    // the list.
    if (applyDefaults && sel.value) applyTournament(state.tournaments.find((t) => t.id === sel.value));
  }
}

/** The form's heading, buttons, note and toss lock for a new match or an edit. */
export function drawSetup(): void {
  const editing = state.editing;
  $("#setup-heading")!.textContent = editing ? "Edit match details" : "Match setup";
  $("#setup-go")!.textContent = editing ? "Save changes" : "Start match";
  $("#rename-note")!.hidden = !editing;
  // Once a ball has been scored the toss can no longer be picked. A disabled select still has a
  // value that readForm picks up, which is why submit puts the stored toss back as well.
  const lock = editing && hasBall();
  for (const id of ["f-toss", "f-decision"]) q<HTMLSelectElement>(id).disabled = lock;
}

export function startEditing(): void {
  // Set before fillForm, because formatChange looks at this flag to decide whether the stored
  // overs survive.
  state.editing = true;
  const m = state.snap?.match;
  fillForm(m?.setup ?? {});
  const tour = typeof m?.tournamentId === "string" ? m.tournamentId : "";
  const sel = q<HTMLSelectElement>("f-tour");
  // Selects from the tournaments already loaded so the form is right at once. loadLists then gets
  // the same id, which covers a tournament that appears only in the fresh list.
  sel.value = state.tournaments.some((t) => t.id === tour) ? tour : "";
  void loadLists(tour, false).catch(() => {});
  hooks.redraw();
  window.scrollTo(0, 0);
}

/**
 * Shared by all submits of the form: a second press while the first request is running is ignored,
 * so it cannot create a second match.
 */
let saving = false;

async function submit(): Promise<void> {
  if (saving) return;
  const setup = buildSetup(readForm(), state.library);
  const tournamentId = val("f-tour") || null;
  saving = true;
  try {
    if (state.editing) {
      const stored = state.snap?.match?.setup ?? {};
      // Who bats first can change only before the first ball.
      if (hasBall()) Object.assign(setup, { tossWinner: stored.tossWinner, tossDecision: stored.tossDecision, battingFirst: stored.battingFirst });
      await Live.post(`matches/${encodeURIComponent(state.matchId)}/setup`, { setup, tournamentId });
      // Reached only when the post succeeds. After a failure the form stays in edit mode with the
      // typed values, and the catch passes the error to refused.
      state.editing = false;
      toast("Match details saved");
      hooks.redraw();
    } else {
      const answer = await Live.post("matches", { tournamentId, setup });
      // A new match needs no redraw, since the browser moves on to the scoring address with the id
      // from the answer.
      location.assign(`/score?m=${encodeURIComponent(answer.id)}`);
    }
  } catch (e) {
    refused(e);
  } finally {
    saving = false;
  }
}

/**
 * Cancelling the file dialog leaves the earlier logo in place. So does a failed upload, because
 * state.uploaded is assigned only after uploadImage has resolved; the message then appears beside
 * the input.
 */
async function logoPicked(side: Side, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  const err = q<HTMLElement>(`f-${side}-logoerr`);
  err.textContent = "";
  if (!file) return;
  try {
    state.uploaded[side] = await uploadImage(file, 400, true);
    showLogo(side);
  } catch (e) {
    err.textContent = (e instanceof Error && e.message) || "Could not read that image";
  } finally {
    // Browsers fire no change event when the same file is chosen twice in a row. Emptying the
    // input lets the scorer retry with that file.
    input.value = "";
  }
}

/**
 * Draws the form and attaches its listeners, so it must come before the other functions of the
 * form. Calling it again would rebuild the fields and lose what was typed.
 */
export function installSetup(): void {
  setHtml($("#setup"), formMarkup());
  q<HTMLFormElement>("setup-form").addEventListener("submit", (e) => {
    e.preventDefault();
    void submit();
  });
  q("setup-cancel").addEventListener("click", () => {
    if (state.editing) {
      // Cancelling an edit sends nothing. The typed values stay in the hidden or shown fields
      // until startEditing or newMatchForm fills the form afresh.
      state.editing = false;
      hooks.redraw();
    } else location.assign("/");
  });
  q("f-format").addEventListener("change", formatChange);
  q("f-tour").addEventListener("change", () => applyTournament(state.tournaments.find((t) => t.id === val("f-tour"))));
  for (const side of SIDES) {
    const p = `f-${side}-`;
    q(p + "name").addEventListener("input", () => pickTeam(side));
    q(p + "short").addEventListener("input", () => {
      const el = q<HTMLInputElement>(p + "short");
      const clean = cleanShort(el.value);
      // Written only when cleaning changed something, as assigning a value can move the cursor to
      // the end while the scorer types in the middle.
      if (el.value !== clean) el.value = clean;
    });
    q(p + "players").addEventListener("input", () => rebuildRoles(side));
    q(p + "logo").addEventListener("change", (e) => void logoPicked(side, e.target as HTMLInputElement));
  }
  // The form also shows for an address whose match has gone; it starts from the defaults there too.
  fillForm(NEW_MATCH);
}

/** A new match: the defaults, then the lists (with the tournament of the address, if any). */
export function newMatchForm(tournament: string | null): void {
  // Comes before loadLists so that the tournament's defaults land on top of these. In the other
  // order the blank venue and T20 would wipe them out.
  fillForm(NEW_MATCH);
  void loadLists(tournament, true).catch(() => {});
}
