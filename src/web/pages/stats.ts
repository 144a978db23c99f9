// Batting and bowling records of every player, for all matches or one tournament, narrowed by a
// search that runs in the page on every keystroke.
import { Live, NAV, batTable, bowlTable, html, searchRows, setHtml, text, type Tournament } from "../common/index.js";

type Row = Record<string, unknown>;
interface Stats {
  batting: Row[];
  bowling: Row[];
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const search = $<HTMLInputElement>("#search");
const choice = $<HTMLSelectElement>("#tournament");
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === "object") : []);

setHtml(document.querySelector("header.top .nav-slot"), NAV);

let stats: Stats | null = null;
// Only the tab in sight is drawn (a whole league has thousands of rows); the other is drawn when
// it is opened, from the same figures and search.
let tab: "bat" | "bowl" = "bat";

// A long table is drawn in two steps: the rows a screen holds at once, the rest just after, so
// the top of the table shows without waiting for hundreds of rows below it.
const FIRST_ROWS = 40;
let rest = 0;

function draw(): void {
  if (!stats) return;
  const box = $(tab === "bat" ? "#tab-bat" : "#tab-bowl");
  const table = tab === "bat" ? batTable : bowlTable;
  const rows = searchRows(tab === "bat" ? stats.batting : stats.bowling, search.value);
  window.clearTimeout(rest);
  if (rows.length <= FIRST_ROWS) return setHtml(box, table(rows));
  setHtml(box, table(rows.slice(0, FIRST_ROWS)));
  rest = window.setTimeout(() => setHtml(box, table(rows)), 0);
}

// Answers can cross (a list record or a new choice while a fetch is out): an answer is drawn when
// it is for the choice showing and newer than the one on the page.
let asked = 0;
let shown = 0;
async function load(): Promise<void> {
  const mine = ++asked;
  const t = choice.value;
  try {
    const res = await fetch("/api/stats" + (t ? "?t=" + encodeURIComponent(t) : ""), { cache: "no-store", credentials: "same-origin" });
    if (!res.ok) return;
    const body = await res.json();
    if (mine < shown || t !== choice.value) return;
    shown = mine;
    stats = { batting: rows(body?.batting), bowling: rows(body?.bowling) };
    draw();
  } catch {
    // The next list record (or its poll) tries again.
  }
}

async function fillTournaments(): Promise<void> {
  try {
    const res = await fetch("/api/tournaments", { cache: "no-store", credentials: "same-origin" });
    const list: Tournament[] = res.ok ? await res.json() : [];
    if (!Array.isArray(list)) return;
    setHtml(choice, html`<option value="">All matches</option>${list.filter((t) => t && typeof t === "object").map((t) => html`<option value="${text(t.id)}">${t.name ?? ""}</option>`)}`);
  } catch {
    // Without the list the page still shows every match.
  }
}

search.addEventListener("input", draw);
choice.addEventListener("change", () => void load());
document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((b) => {
  b.addEventListener("click", () => {
    document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((x) => {
      const on = x === b;
      x.classList.toggle("on", on);
      x.setAttribute("aria-selected", String(on));
      $("#tab-" + x.dataset.tab).hidden = !on;
    });
    tab = b.dataset.tab === "bowl" ? "bowl" : "bat";
    draw();
  });
});

void fillTournaments();
// Every list record means some match changed: the tables are fetched again for the same choice.
// The list record of a big server is large: the connection opens once the first answer is drawn,
// so that reading it does not hold up the first table.
void load().finally(() => Live.connect(() => void load(), null, "?list=1"));
