// One player's profile: who he is in the registry, his career figures and every innings he
// batted or bowled in. Loaded once; it does not follow live changes.
import { NAV, battingTiles, bowlingTiles, inningsTable, playerHead, setHtml, text, type ProfileInnings, type ProfilePlayer } from "../common/index.js";

interface Profile {
  player?: ProfilePlayer;
  batting?: Record<string, unknown> | null;
  bowling?: Record<string, unknown> | null;
  innings?: ProfileInnings[];
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const name = new URLSearchParams(location.search).get("name") ?? "";
/**
 * `typeof` says "object" for null and arrays too, so both are ruled out by hand. Anything else
 * that is not an object also becomes null.
 */
const obj = <T>(v: unknown): T | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as T) : null);

setHtml(document.querySelector("header.top .nav-slot"), NAV);

function draw(p: Profile): void {
  // When the answer has no usable player, the name from the address stands in, so the head can
  // still be drawn. The same name fills in for a player record whose own name is empty.
  const player = obj<ProfilePlayer>(p.player) ?? { name };
  const shown = text(player.name) || name;
  document.title = shown || "Player";
  setHtml($("#head"), playerHead({ ...player, name: shown }));
  setHtml($("#batting"), battingTiles(obj(p.batting)));
  setHtml($("#bowling"), bowlingTiles(obj(p.bowling)));
  setHtml($("#innings"), inningsTable(Array.isArray(p.innings) ? p.innings.filter((e) => obj(e)) : []));
}

async function load(): Promise<void> {
  try {
    const res = await fetch("/api/player?name=" + encodeURIComponent(name), { cache: "no-store", credentials: "same-origin" });
    // A refused request is turned into an exception so that it ends in the same message as a
    // network failure, unreadable JSON or an error while drawing.
    if (!res.ok) throw new Error(String(res.status));
    draw(await res.json());
  } catch {
    $("#head").textContent = "Could not load this player. Try again in a moment.";
  }
}

void load();
