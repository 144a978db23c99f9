// One tournament: its points table, matches and leading run scorers and wicket takers, loaded at
// once and again whenever any match on the server changes.
import { Live, NAV, batTable, bowlTable, html, matchCard, pointsTableHtml, setHtml, text, tournamentMeta, type Html, type PointsRow, type Summary, type Tournament } from "../common/index.js";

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

// A big tournament has hundreds of match cards: only the tab in sight is drawn from each answer,
// the others when they are opened, so the points table shows without waiting for them.
type Tab = "points" | "matches" | "runs" | "wkts";
let tab: Tab = "points";
let last: Reply | null = null;
const drawn = new Set<Tab>();

const SECTIONS: Record<Tab, (r: Reply, t: Tournament) => Html> = {
  points: (r) => pointsTableHtml(list(r.table)),
  matches: (r, t) => {
    const matches = list(r.matches);
    return matches.length
      ? html`<div class="cards">${matches.map((m) => matchCard(m, [{ ...t, id }]))}</div>`
      : html`<p class="empty">No matches yet. <a href="${addHref}">Add one</a></p>`;
  },
  runs: (r) => batTable(list(r.stats?.batting).slice(0, 25)),
  wkts: (r) => bowlTable(list(r.stats?.bowling).slice(0, 25)),
};

const tournamentOf = (r: Reply): Tournament => (r.tournament && typeof r.tournament === "object" ? r.tournament : {});

function drawTab(): void {
  if (!last || drawn.has(tab)) return;
  drawn.add(tab);
  setHtml($("#tab-" + tab), SECTIONS[tab](last, tournamentOf(last)));
}

function draw(r: Reply): void {
  const t = tournamentOf(r);
  const name = text(t.name) || "Tournament";
  document.title = name;
  $("#t-title").textContent = name;
  $("#t-meta").textContent = tournamentMeta(t);
  last = r;
  drawn.clear();
  drawTab();
}

function notFound(): void {
  last = null;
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
    tab = b.dataset.tab as Tab;
    drawTab();
  });
});

// At once, then again on every list record: each one means some match changed.
// The list record of a big server is large: the connection opens once the first answer is drawn,
// so that reading it does not hold up the first table.
void load().finally(() => Live.connect(() => void load(), null, "?list=1"));
