// From an alert item of the scorecard's alert batch to its pop-ups: which switch group lets it
// through, and the moment, flash or lower thirds it becomes.
import type { Innings } from "../../engine/types.js";
import { html, text } from "../common/index.js";
import { pieces, type PopupItem } from "./hooks.js";
import { bars, batterLower, bowlerLower, nameTitle, own, rosterLine, type LowerRec } from "./lower.js";
import { standLine } from "./lower-types.js";
import { sr, type Card } from "./page.js";
import { autoOn, popupsOn, type AutoGroup, type OverlaySettings } from "./settings.js";

/**
 * Decides whether one alert may pop up and converts it into the items to play. The two exported
 * functions are independent: alertToLower does not look at the switches, so a caller has to ask
 * alertAllowed first. Conversion combines the alert's own fields with the current innings and,
 * when the optional moments piece is registered, that piece's items. An empty array means nothing
 * plays.
 */
type Alert = Record<string, unknown>;

/**
 * Types not listed here, such as maiden, hattrick or partnership, fall under the "milestone"
 * switch through the fallback in alertAllowed.
 */
const GROUP: Record<string, AutoGroup> = {
  newBatter: "batter",
  newBowler: "bowler",
  four: "boundary",
  six: "boundary",
  noBall: "boundary",
  wide: "extras",
  wicket: "wicket",
  superOver: "wicket",
};

/** Whether the page's option and the settings' switches let this alert pop up. */
export function alertAllowed(item: Alert, settings: OverlaySettings, pageOn = true): boolean {
  // Either master switch being off blocks the alert before its group is looked at.
  if (!pageOn || !popupsOn(settings)) return false;
  return autoOn(settings, GROUP[text(item?.type)] ?? "milestone");
}

/**
 * Missing or non-numeric values become 0, so no NaN reaches the screen.
 */
const num = (v: unknown) => Number(v) || 0;

function momentsOf(item: Alert): PopupItem[] {
  // Moments are optional; without them callers get an empty list and use their own fallback.
  const m = pieces.moments;
  if (!m) return [];
  const got = m.momentFor(item);
  return got ? (Array.isArray(got) ? got : [got]) : [];
}

/**
 * True when the moments piece is in strip or T10 mode. Wickets and milestones then add no lower
 * third, even if no moment came back.
 */
const looksOwn = () => !!pieces.moments && (pieces.moments.stripMode() || pieces.moments.t10Mode());

/**
 * A change of type only; the object passes through untouched.
 */
const lower = (l: LowerRec): PopupItem => l as unknown as PopupItem;

/** Zero, one or more pop-up items for the alert, in the order they play. */
export function alertToLower(item: Alert, sc: Card): PopupItem[] {
  const cur: Partial<Innings> = sc.current ?? {};
  const name = text(item.name);
  switch (item.type) {
    case "newBatter": {
      const b = own(cur.batters, name);
      // A batter who has already faced balls is returning: with 14 balls faced the tag is "BACK
      // IN", with 0 it is "NEW BATTER".
      if (b && num(b.balls) > 0) {
        const back = batterLower(cur, name, "BACK IN");
        return back ? [lower(back)] : [];
      }
      return [lower({
        tag: "NEW BATTER",
        name,
        color: "bat",
        title: nameTitle(name),
        stat: html`${text(item.team)} <b data-count>${text(item.score)}</b> (${text(item.overs)} ov)`,
        sub: html`${rosterLine(name, "role", "batStyle")}`,
      })];
    }
    case "newBowler": {
      const l = bowlerLower(cur, name, "NEW BOWLER");
      const figures = text(item.figures);
      // Dropping empty parts avoids a stray separator: an unknown bowling style leaves just "First
      // over".
      const sub = [rosterLine(name, "bowlStyle"), figures ? `Figures so far ${figures}` : "First over"].filter(Boolean).join(" · ");
      return [lower({ ...l, sub: html`${sub}` })];
    }
    case "wicket": {
      const moments = momentsOf(item);
      if (looksOwn()) return moments;
      const runs = num(item.runs);
      const balls = num(item.balls);
      // Order matters: the moments play first, then the lower third with the details.
      return [
        ...moments,
        lower({
          tag: "WICKET",
          tagCls: "w",
          name,
          color: "wkt",
          title: nameTitle(name),
          stat: bars([html`<b data-count>${runs}</b> (${balls})`, html`4s <b data-count>${num(item.fours)}</b>`, html`6s <b data-count>${num(item.sixes)}</b>`, html`SR <b data-count>${sr(runs, balls)}</b>`]),
          sub: html`${text(item.howOut)} · ${text(item.team)} ${text(item.score)} (${text(item.overs)} ov)`,
        }),
      ];
    }
    case "four":
    case "six": {
      const moments = momentsOf(item);
      // A boundary is never silent: without moments it falls back to a plain flash.
      return moments.length ? moments : [{ flash: item.type, name }];
    }
    case "noBall":
    case "wide":
      // Extras have no fallback, so without moments nothing is shown.
      return momentsOf(item);
    case "milestone": {
      if (looksOwn()) return momentsOf(item);
      const balls = num(item.balls);
      return [lower({
        tag: `${num(item.mark)}!`,
        name,
        title: nameTitle(name),
        stat: html`<b data-count>${num(item.mark)}</b> from <b data-count>${balls}</b> balls`,
        sub: html`${num(item.fours)} fours · ${num(item.sixes)} sixes · SR ${sr(item.runs, balls)}`,
      })];
    }
    case "partnership":
      return [lower({
        tag: `${num(item.mark)} PARTNERSHIP`,
        photo: false,
        title: html`${num(item.runs)} RUNS <small>${num(item.balls)} balls</small>`,
        stat: standLine({ batters: Array.isArray(item.batters) ? item.batters : [], by: {} }),
      })];
    case "fiveW":
      return [lower({ tag: "5 WICKETS", name, color: "bowl", title: nameTitle(name), stat: html`<b data-count>${num(item.wkts)}/${num(item.runs)}</b>` })];
    case "hattrick":
      return [lower({ tag: "HAT-TRICK!", name, color: "bowl", title: nameTitle(name), stat: html`Three wickets in three balls` })];
    case "maiden": {
      const l = bowlerLower(cur, name, "MAIDEN OVER");
      // Picks fields one by one instead of spreading, so any further line from bowlerLower is left
      // out.
      return [lower({ tag: l.tag, name, color: "bowl", title: l.title, stat: l.stat })];
    }
    case "sixesOver":
      return [lower({ tag: `${num(item.count)} SIXES IN THE OVER`, name, title: nameTitle(name) })];
    case "superOver": {
      const moments = momentsOf(item);
      if (moments.length) return moments;
      return [lower({
        tag: "SUPER OVER",
        photo: false,
        title: html`${num(item.n) > 1 ? "TIED AGAIN" : "MATCH TIED"}`,
        stat: html`${text(item.batFirst)} bat first · 1 over · 2 wickets`,
      })];
    }
    default:
      return [];
  }
}
