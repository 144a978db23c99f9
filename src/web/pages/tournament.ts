// One tournament: its points table, matches and leading run scorers and wicket takers, loaded at
// once and again whenever any match on the server changes.
import { Live, NAV, batTable, bowlTable, html, matchCard, pointsTableHtml, setHtml, text, tournamentMeta, type PointsRow, type Summary, type Tournament } from "../common/index.js";

interface Reply {
  tournament?: Tournament;
  table?: PointsRow[];
  matches?: Summary[];
  stats?: { batting?: Record<string, unknown>[]; bowling?: Record<string, unknown>[] };
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const id = new URLSearchParams(location.search).get("id") ?? "";
const addHref = "/score?t=" + encodeURIComponent(id);
const list = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : []);

setHtml(document.querySelector("header.top .nav-slot"), NAV);
$<HTMLAnchorElement>("#add-match").href = addHref;

function draw(r: Reply): void {
  const t = r.tournament && typeof r.tournament === "object" ? r.tournament : {};
  const name = text(t.name) || "Tournament";
  document.title = name;
  $("#t-title").textContent = name;
  $("#t-meta").textContent = tournamentMeta(t);
  setHtml($("#tab-points"), pointsTableHtml(list(r.table)));
  const matches = list(r.matches);
  setHtml($("#tab-matches"), matches.length
    ? html`<div class="cards">${matches.map((m) => matchCard(m, [{ ...t, id }]))}</div>`
    : html`<p class="empty">No matches yet. <a href="${addHref}">Add one</a></p>`);
  setHtml($("#tab-runs"), batTable(list(r.stats?.batting).slice(0, 25)));
  setHtml($("#tab-wkts"), bowlTable(list(r.stats?.bowling).slice(0, 25)));
}

function notFound(): void {
  setHtml($("#tab-points"), html`<p class="empty">Tournament not found. <a href="/tournaments">All tournaments</a></p>`);
  for (const s of ["#tab-matches", "#tab-runs", "#tab-wkts"]) setHtml($(s), html``);
}

// Loads may overlap (a list record arrives while one is out): an answer older than the one on
// the page is dropped, so a slow early answer never paints over a newer one.
let asked = 0;
let shown = 0;
async function load(): Promise<void> {
  const mine = ++asked;
  try {
    const res = await fetch("/api/tournaments/" + encodeURIComponent(id), { cache: "no-store", credentials: "same-origin" });
    const body = res.ok ? await res.json() : null;
    if (mine < shown) return;
    if (res.ok && body && typeof body === "object") draw(body as Reply);
    else if (res.status >= 400 && res.status < 500) notFound();
    else return;
    shown = mine;
  } catch {
    // The next list record (or its poll) tries again.
  }
}

document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((b) => {
  b.addEventListener("click", () => {
    document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((x) => {
      const on = x === b;
      x.classList.toggle("on", on);
      x.setAttribute("aria-selected", String(on));
      $("#tab-" + x.dataset.tab).hidden = !on;
    });
  });
});

// At once, then again on every list record: each one means some match changed.
void load();
Live.connect(() => void load(), null, "?list=1");
