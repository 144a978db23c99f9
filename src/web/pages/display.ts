// The LED wall ("Live Display Out", /display/<username>): an opaque scoreboard that fills whatever
// window the LED software gives it, coloured by the account's overlay theme, following the match
// on air. Every number is shrunk until it fits its box.
import { Live, setHtml, themeOf } from "../common/index.js";
import { boardHtml, boardOf, displayQuery, displayTheme, readDisplayOptions, type DisplaySnapshot } from "./display/board.js";
import { fitAll } from "./display/fit.js";

const opts = readDisplayOptions(location.pathname, location.search);
const root = document.getElementById("board") as HTMLElement;
let build = "";
let drawn = "";
let fitQueued = 0;

function fitSoon(): void {
  if (fitQueued) return;
  fitQueued = requestAnimationFrame(() => {
    fitQueued = 0;
    fit();
  });
}

function update(snap: DisplaySnapshot): void {
  if (!snap || typeof snap !== "object") return;
  // The page may stay open on an LED PC for days: a new server build reloads it at once.
  if (typeof snap.build === "string" && snap.build) {
    if (build && snap.build !== build) {
      location.reload();
      return;
    }
    build = snap.build;
  }
  const theme = themeOf(displayTheme(opts, snap));
  document.body.className = `led t-${theme.id} s-${theme.shape}`;
  const markup = boardHtml(boardOf(snap));
  if (markup.markup === drawn) return;
  drawn = markup.markup;
  setHtml(root, markup);
  fit();
}

/** Fits the board; the time it took is kept as the one "led-fit" measure, for profiling on site. */
function fit(): void {
  const start = performance.now();
  const rounds = fitAll(root);
  performance.clearMeasures("led-fit");
  performance.measure("led-fit", { start, detail: { rounds } });
}

window.addEventListener("resize", fitSoon);
// A logo that arrives after the draw changes the room its side's name has.
root.addEventListener("load", fitSoon, true);
fit();
Live.connect(update, null, displayQuery(opts));
