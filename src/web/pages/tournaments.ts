// The tournament list: a card per tournament, kept current by the list channel, and the form that
// creates one.
import { Live, NAV, html, setHtml, teamLines, toast, tournamentCard, type Summary, type Tournament } from "../common/index.js";

interface ListRecord {
  matches?: Summary[];
  tournaments?: Tournament[];
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

setHtml(document.querySelector("header.top .nav-slot"), NAV);

// The page makes no separate first request: the cards are drawn from the list records alone, and
// each record redraws them all. Matches come in the same record and are handed to every card.
// Missing or odd lists count as empty.
Live.connect((rec: ListRecord) => {
  const matches = Array.isArray(rec?.matches) ? rec.matches : [];
  const tournaments = (Array.isArray(rec?.tournaments) ? rec.tournaments : []).filter((t) => t && typeof t === "object");
  setHtml($("#cards"), tournaments.length
    ? html`${tournaments.map((t) => tournamentCard(t, matches))}`
    : html`<p class="empty">No tournaments yet.</p>`);
}, null, "?list=1");

$("#create-form").addEventListener("submit", async (e) => {
  e.preventDefault();
  const name = $<HTMLInputElement>("#t-name").value.trim();
  // Spaces alone are trimmed to nothing and stopped here, before any request is sent.
  if (!name) return toast("Give the tournament a name", "bad", 3000);
  const button = $<HTMLButtonElement>("#t-create");
  button.disabled = true;
  try {
    const answer = await Live.post("tournaments", {
      name,
      venue: $<HTMLInputElement>("#t-venue").value.trim(),
      format: $<HTMLSelectElement>("#t-format").value,
      ballType: $<HTMLSelectElement>("#t-ball").value,
      teams: teamLines($<HTMLTextAreaElement>("#t-teams").value),
    });
    location.assign("/tournament?id=" + encodeURIComponent(String(answer?.id ?? "")));
  } catch (err) {
    toast(err instanceof Error ? err.message : String(err), "bad", 3000);
    // Only a failure turns the button back on. After success it stays off while the browser moves
    // to the new tournament's page, so a second click cannot create the tournament twice.
    button.disabled = false;
  }
});
