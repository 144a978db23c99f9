// The one moment layer: an item comes on (its entrance), holds, goes out (its exit) and is cleared.
// While it plays the page is in `moment-on`, so the score bar, ticker and lower third make way.
import { setHtml, type Html } from "../common/index.js";
import type { MomentItem } from "../overlay/index.js";
import { bandHtml, stripStatHtml, stripWordHtml, t10CardHtml, t10WordHtml } from "./moment-looks.js";

interface Look {
  cls: string;
  hold: number;
  exit: number;
  /** The band gives the screen back as its exit starts; the others once the layer is hidden. */
  releaseAtExit: boolean;
  draw(it: MomentItem): Html;
}

export function lookOf(it: MomentItem): Look {
  if (it.t10) {
    return it.card
      ? { cls: "m-t10 m-t10card", hold: 6500, exit: 550, releaseAtExit: false, draw: t10CardHtml }
      : { cls: "m-t10", hold: 3400, exit: 550, releaseAtExit: false, draw: t10WordHtml };
  }
  if (it.strip) {
    return it.stat
      ? { cls: "m-strip m-stripstat", hold: 6500, exit: 600, releaseAtExit: false, draw: stripStatHtml }
      : { cls: "m-strip", hold: 3600, exit: 600, releaseAtExit: false, draw: stripWordHtml };
  }
  return { cls: "m-band", hold: 3300, exit: 550, releaseAtExit: true, draw: bandHtml };
}

const KINDS: Record<string, string> = { four: "four", six: "six", wicket: "wicket", noBall: "noball", wide: "wide", superOver: "superover", milestone: "milestone", stat: "stat" };

let timer = 0;

function layer(): HTMLElement | null {
  return document.getElementById("moment");
}

function clear(el: HTMLElement): void {
  el.className = "region off";
  el.textContent = "";
  document.body.classList.remove("moment-on");
}

export function playMoment(it: MomentItem, finished: () => void): void {
  const el = layer();
  clearTimeout(timer);
  if (!el) {
    finished();
    return;
  }
  const look = lookOf(it);
  // Drawing first: an item that cannot be drawn throws here, before the page changes state.
  const markup = look.draw(it);
  const kind = KINDS[String(it.moment)] ?? "other";
  el.className = `region off ${look.cls} mk-${kind}${it.kind === "wkt" ? " k-wkt" : it.kind === "ex" ? " k-ex" : ""}`;
  setHtml(el, markup);
  void el.offsetWidth;
  el.classList.remove("off");
  el.classList.add("on");
  document.body.classList.add("moment-on");
  timer = window.setTimeout(() => {
    el.classList.remove("on");
    el.classList.add("out");
    if (look.releaseAtExit) document.body.classList.remove("moment-on");
    timer = window.setTimeout(() => {
      clear(el);
      finished();
    }, look.exit);
  }, look.hold);
}

export function stopMoment(): void {
  clearTimeout(timer);
  const el = layer();
  if (el) clear(el);
  else document.body.classList.remove("moment-on");
}
