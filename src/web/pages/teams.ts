// Teams & Players: the account's registered teams, and the editor of one team with its colours,
// logo and squad (photos, jersey numbers, roles, captain and keeper). Two views on one page,
// chosen by the address: ?id=<team> edits that team, ?new=1 a new one, otherwise the list.
import {
  Auth, Live, NAV, NEW_TEAM_COLOR, NEW_TEAM_COLOR2, STARTER_ROWS, cleanShort, emptyRow, firstTournament, html, isLogoFile, logoKeepsPng,
  markOnly, playersOf, rowOf, safeColor, setHtml, squadTable, suggestShort, teamBadge, teamCard, text, toast, uploadImage,
  uploadSquarePng, withPasted, type RegistryTeam, type SquadRow, type Tournament,
} from "../common/index.js";

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const nameField = $<HTMLInputElement>("#ed-name");
const shortField = $<HTMLInputElement>("#ed-short");
const color = $<HTMLInputElement>("#ed-color");
const color2 = $<HTMLInputElement>("#ed-color2");
const tournamentChoice = $<HTMLSelectElement>("#ed-tournament");
const squad = $("#squad");
const SHOW_MS = 2500;

setHtml(document.querySelector("header.top .nav-slot"), NAV);

// The team being edited: its stored id (none while new), the name it was opened under, its logo
// link, its squad rows, and whether the short name was typed by hand.
let editing: { id: string; openedAs: string } = { id: "", openedAs: "" };
let logo = "";
let rows: SquadRow[] = [];
let shortTouched = false;

const good = (m: string) => toast(m, "good", SHOW_MS);
const bad = (err: unknown, fallback = "Something went wrong") =>
  toast(err instanceof Error && err.message ? err.message : fallback, "bad", SHOW_MS);

/**
 * An HTTP error status does not throw here: callers look at `ok` or at the shape of `body`. Only a
 * failed request rejects, and that is left to the caller's own catch.
 */
async function getJson(url: string): Promise<{ ok: boolean; status: number; body: any }> {
  const res = await fetch(url, { cache: "no-store", credentials: "same-origin" });
  let body: any = null;
  try { body = await res.json(); } catch { /* an answer that is not JSON counts as none */ }
  return { ok: res.ok, status: res.status, body };
}

function show(view: "list" | "editor"): void {
  $("#list-view").hidden = view !== "list";
  $("#editor-view").hidden = view !== "editor";
  window.scrollTo(0, 0);
}

/**
 * `pushState` changes the address without firing `popstate`, so `route` has to be called by hand
 * to draw the view that the new address names.
 */
function go(search: string): void {
  history.pushState(null, "", "/teams" + search);
  void route();
}

// ---- list

async function showList(): Promise<void> {
  show("list");
  // Whether the visitor is logged in decides the request: with a user the list is narrowed by
  // `mine=1`, otherwise the plain registry is asked for.
  const me = await Auth.ready;
  try {
    const r = await getJson(me ? "/api/registry?mine=1" : "/api/registry");
    const teams: RegistryTeam[] = Array.isArray(r.body) ? r.body.filter((t: unknown) => t && typeof t === "object") : [];
    setHtml($("#team-cards"), teams.length
      ? html`${teams.map(teamCard)}`
      : html`<p class="empty">No teams yet. Add your tournament teams and their players here once, then pick them when you start a match.</p>`);
  } catch (e) {
    bad(e, "Could not load the teams");
  }
}

// ---- editor

function drawLogo(): void {
  setHtml($("#ed-logo-preview"), teamBadge(logo, color.value, 64));
  $("#ed-logo-clear").hidden = !logo;
}

function drawSquad(): void {
  setHtml(squad, squadTable(rows));
}

async function fillTournaments(teamName: string, isNew: boolean): Promise<void> {
  let list: Tournament[] = [];
  try {
    const r = await getJson("/api/tournaments?mine=1");
    if (Array.isArray(r.body)) list = r.body.filter((t: unknown) => t && typeof t === "object");
  } catch { /* without the list only "None" is offered */ }
  setHtml(tournamentChoice, html`<option value="">None</option>${list.map((t) => html`<option value="${text(t.id)}">${t.name ?? ""}</option>`)}`);
  // The value is set after the options are drawn, because a select can only take the value of an
  // option it already holds.
  tournamentChoice.value = firstTournament(list, teamName, isNew, new URLSearchParams(location.search).get("t") ?? "");
}

/**
 * Loads a team into the editor and resets all the shared state, so nothing of the team edited
 * before is left. The fields, `logo` and `rows` are set before the draw calls that read them. The
 * tournament list is fetched last and not waited for, so the editor shows without it.
 */
function fill(team: RegistryTeam, isNew: boolean): void {
  editing = { id: isNew ? "" : text(team.id), openedAs: text(team.name) };
  $("#ed-title").textContent = isNew ? "New team" : "Edit " + text(team.name);
  nameField.value = text(team.name);
  shortField.value = text(team.short);
  color.value = safeColor(team.color, NEW_TEAM_COLOR);
  color2.value = safeColor(team.color2, NEW_TEAM_COLOR2);
  logo = text(team.logo);
  // A stored team counts as having a chosen short name, so renaming it does not overwrite that. A
  // new team starts with the suggestion following the name.
  shortTouched = !isNew;
  const players = Array.isArray(team.players) ? team.players.filter((p) => p && typeof p === "object") : [];
  rows = isNew ? Array.from({ length: STARTER_ROWS }, emptyRow) : players.map(rowOf);
  $("#delete").hidden = isNew;
  $("#paste-box").hidden = true;
  drawLogo();
  drawSquad();
  show("editor");
  void fillTournaments(text(team.name), isNew);
}

async function openTeam(id: string): Promise<void> {
  try {
    const r = await getJson("/api/registry/" + encodeURIComponent(id));
    if (!r.ok || !r.body || typeof r.body !== "object") throw new Error(text(r.body?.error) || "Team not found");
    fill(r.body as RegistryTeam, false);
  } catch (e) {
    bad(e, "Team not found");
    await showList();
  }
}

/**
 * The address alone picks the view, so a reload or a shared link opens the same one. An `id` wins
 * if `new` is there too.
 */
async function route(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const id = q.get("id");
  if (id) return openTeam(id);
  if (q.get("new")) return fill({ name: "", short: "", color: NEW_TEAM_COLOR, color2: NEW_TEAM_COLOR2, logo: "", players: [] }, true);
  return showList();
}

nameField.addEventListener("input", () => {
  if (!shortTouched || !shortField.value) shortField.value = suggestShort(nameField.value);
});
// A short name emptied by hand hands the field back to the suggestion for good, not for one
// keystroke: otherwise typing on would leave it at the first letter of the name.
shortField.addEventListener("input", () => {
  const clean = cleanShort(shortField.value);
  // Written back only when cleaning changed something, since assigning the value would move the
  // caret on ordinary keystrokes.
  if (clean !== shortField.value) shortField.value = clean;
  shortTouched = clean !== "";
});
color.addEventListener("input", drawLogo);

$<HTMLInputElement>("#ed-logo").addEventListener("change", async (e) => {
  const input = e.target as HTMLInputElement;
  const file = input.files?.[0];
  // Emptying the input lets the same file be picked again, as `change` would not fire for an
  // unchanged choice. The `file` taken above stays usable.
  input.value = "";
  if (!file) return;
  if (!isLogoFile(file)) return toast("Logo must be a JPEG or PNG file", "bad", SHOW_MS);
  try {
    // `logo` changes only once the upload has succeeded, so a failure keeps the old one. The team
    // itself takes the new link when Save is pressed.
    logo = await uploadImage(file, 400, logoKeepsPng(file));
    drawLogo();
  } catch (err) {
    bad(err, "Could not read that image");
  }
});
$("#ed-logo-clear").addEventListener("click", () => {
  logo = "";
  drawLogo();
});

/**
 * Gives -1 for an element outside any row. `rows[-1]` is undefined, so the input and change
 * handlers stop there.
 */
const rowIndex = (el: Element) => Number((el.closest("[data-i]") as HTMLElement | null)?.dataset.i ?? -1);

// Typed text goes into the row on every keystroke without redrawing the table, which would replace
// the field and lose the focus. A later redraw, such as after adding a player, therefore shows
// what was typed.
squad.addEventListener("input", (e) => {
  const el = e.target as HTMLInputElement;
  const i = rowIndex(el);
  const f = el.dataset.f;
  if (!rows[i] || (f !== "name" && f !== "jersey")) return;
  rows[i][f] = el.value;
});

squad.addEventListener("change", async (e) => {
  const el = e.target as HTMLInputElement;
  const i = rowIndex(el);
  const f = el.dataset.f;
  if (!rows[i] || !f) return;
  if (f === "photo") {
    const file = el.files?.[0];
    el.value = "";
    if (!file) return;
    // Rows are changed in place, so this one is still itself when the upload is back, even if
    // rows above it were removed meanwhile.
    const row = rows[i];
    try {
      row.photo = await uploadSquarePng(file, 500);
      // If the row was removed or another team was opened during the upload, there is nothing to
      // show, and the table now on screen is left alone.
      if (rows.includes(row)) drawSquad();
    } catch (err) {
      bad(err, "That file is not an image");
    }
    return;
  }
  if (f === "captain" || f === "wk") {
    // Only the one field is copied back into the existing row objects. Putting new objects in
    // `rows` would break the link with a photo upload still under way, which finds its row by
    // identity. The boxes are then ticked in place, so the table need not be redrawn.
    markOnly(rows, i, f, el.checked).forEach((next, k) => { rows[k][f] = next[f]; });
    squad.querySelectorAll<HTMLInputElement>(`input[data-f="${f}"]`).forEach((box) => { box.checked = rows[rowIndex(box)]?.[f] === true; });
    return;
  }
  if (f === "sub") rows[i].sub = el.checked;
  else if (f === "role" || f === "batStyle" || f === "bowlStyle" || f === "name" || f === "jersey") rows[i][f] = el.value;
});

squad.addEventListener("click", (e) => {
  const b = (e.target as HTMLElement).closest("[data-remove]");
  if (!b) return;
  rows.splice(rowIndex(b), 1);
  // Removing a row shifts the ones below it: without row 2, the old row 3 becomes row 2. The
  // redraw renews the `data-i` numbers by which the handlers find their rows.
  drawSquad();
});

$("#add-player").addEventListener("click", () => {
  rows.push(emptyRow());
  drawSquad();
  // The new row exists in the page only after the draw, so the focus comes last. With 11 rows
  // after the push, the field is looked for in row 10.
  squad.querySelector<HTMLInputElement>(`[data-i="${rows.length - 1}"] .sq-name`)?.focus();
});
$("#paste-open").addEventListener("click", () => {
  const box = $("#paste-box");
  box.hidden = !box.hidden;
  if (!box.hidden) $<HTMLTextAreaElement>("#paste-names").focus();
});
$("#paste-add").addEventListener("click", () => {
  const area = $<HTMLTextAreaElement>("#paste-names");
  rows = withPasted(rows, area.value);
  area.value = "";
  $("#paste-box").hidden = true;
  drawSquad();
});

$("#save").addEventListener("click", async () => {
  const button = $<HTMLButtonElement>("#save");
  button.disabled = true;
  try {
    // The id is sent only for a stored team; a new one goes without. The squad is taken from
    // `rows`, not read from the table, which is why the handlers above keep `rows` current.
    const team = {
      ...(editing.id ? { id: editing.id } : {}),
      name: nameField.value, short: shortField.value, color: color.value, color2: color2.value, logo,
      players: playersOf(rows), tournamentId: tournamentChoice.value,
    };
    const answer = await Live.post("teams", { team });
    const id = text(answer?.id);
    good("Saved");
    // The saved team's address replaces the current entry, so Back does not return to the blank
    // form after `?new=1`. Opening the team again then fills the editor from the server and sets
    // `editing.id`, so the next save goes to this team instead of making another.
    history.replaceState(null, "", "/teams?id=" + encodeURIComponent(id));
    await openTeam(id);
  } catch (err) {
    bad(err);
  } finally {
    button.disabled = false;
  }
});

$("#back").addEventListener("click", () => go(""));
$("#add-team").addEventListener("click", () => go("?new=1"));
$("#team-cards").addEventListener("click", (e) => {
  const card = (e.target as HTMLElement).closest<HTMLAnchorElement>("a.team-card");
  // Clicks with a modifier key or another button are left to the browser, so a card can still be
  // opened in a new tab. A plain click is handled in the page, without a reload.
  if (!card || e.ctrlKey || e.metaKey || e.shiftKey || e.button !== 0) return;
  e.preventDefault();
  go("?id=" + encodeURIComponent(card.dataset.id ?? ""));
});

$("#delete").addEventListener("click", async () => {
  // A team not saved yet has no id, so there is nothing to delete. The question uses the name the
  // team was opened under, not an edited name that is still unsaved.
  if (!editing.id || !confirm("Delete " + editing.openedAs + "? Past match scores are kept.")) return;
  try {
    await Live.post("teams/" + encodeURIComponent(editing.id) + "/delete");
    go("");
  } catch (err) {
    bad(err);
  }
});

// Back and Forward between entries made by `go` change the address without loading the page, so
// the view is drawn again from it.
window.addEventListener("popstate", () => void route());
void route();
