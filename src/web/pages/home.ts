// The match list: every match as a card, filtered by status, kept current by the list channel.
import { Auth, Live, NAV, autoFilter, filterMatches, html, isDesktopShell, matchCard, setHtml, type ListFilter, type Summary, type TournamentLike } from "../common/index.js";

interface ListRecord {
  matches?: Summary[];
  tournaments?: TournamentLike[];
}

let list: ListRecord | null = null;
let filter: ListFilter = "live";
/**
 * Becomes true at the first tab click and stays so; until then draw() may change the filter to
 * suit the matches.
 */
let picked = false;

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

function draw(): void {
  // Nothing is drawn before the first record arrives, so the page does not claim there are no
  // matches while still connecting.
  if (!list) return;
  const matches = Array.isArray(list.matches) ? list.matches : [];
  const tournaments = Array.isArray(list.tournaments) ? list.tournaments : [];
  if (!picked) filter = autoFilter(filter, matches);
  document.querySelectorAll<HTMLButtonElement>(".tabs [data-filter]").forEach((b) => {
    const on = b.dataset.filter === filter;
    b.classList.toggle("on", on);
    b.setAttribute("aria-selected", String(on));
  });
  const shown = filterMatches(matches, filter);
  setHtml($("#cards"), shown.length
    ? html`${shown.map((m) => matchCard(m, tournaments))}`
    : html`<p class="empty">No matches here yet. <a href="/score">Start one</a></p>`);
}

setHtml($("header.top .nav-slot"), NAV);

document.querySelectorAll<HTMLButtonElement>(".tabs [data-filter]").forEach((b) => {
  b.addEventListener("click", () => {
    filter = b.dataset.filter as ListFilter;
    // Must be set before draw(), or the automatic choice could replace the tab just clicked.
    picked = true;
    draw();
  });
});

const link = $("#overlay-link");
if (link) link.textContent = location.origin + "/overlay/<your username>";
void Auth.ready.then((u) => {
  if (!u) return;
  if (link) link.textContent = Auth.overlayUrl();
  $<HTMLAnchorElement>("#preview-green")?.setAttribute("href", Auth.overlayUrl() + "?bg=green");
});

if (isDesktopShell(navigator.userAgent)) $("#desktop-panel")?.remove();

Live.connect((rec: ListRecord) => {
  // An unusable record counts as an empty list, which shows the "Start one" link.
  list = rec && typeof rec === "object" ? rec : { matches: [] };
  draw();
}, null, "?list=1");
