// "My scoring": the account's links for vMix, OBS, playout and the LED wall, and its own matches.
import { Auth, Live, NAV, html, matchCard, myMatches, setHtml, type AccountTab, type PublicUser, type Summary, type TournamentLike } from "../common/index.js";

interface ListRecord {
  matches?: Summary[];
  tournaments?: TournamentLike[];
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

setHtml(document.querySelector("header.top .nav-slot"), NAV);

let tab: AccountTab = "todo";
let list: ListRecord | null = null;
let me: PublicUser | null = null;

function draw(): void {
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
    tab = b.dataset.tab as AccountTab;
    document.querySelectorAll<HTMLButtonElement>("[data-tab]").forEach((x) => {
      x.classList.toggle("on", x === b);
      x.setAttribute("aria-selected", String(x === b));
    });
    draw();
  });
});

$("#mine").addEventListener("click", async (e) => {
  const b = (e.target as HTMLElement).closest<HTMLButtonElement>("[data-feature]");
  if (!b) return;
  b.disabled = true;
  try {
    await Live.post(`matches/${encodeURIComponent(b.dataset.feature ?? "")}/feature`);
  } catch (err) {
    alert(err instanceof Error ? err.message : String(err));
    b.disabled = false;
  }
});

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

void Auth.require().then((u) => {
  if (!u) return;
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
  list = rec && typeof rec === "object" ? rec : { matches: [] };
  draw();
}, null, "?list=1");
