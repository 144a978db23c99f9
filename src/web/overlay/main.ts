// The broadcast overlay page: a transparent 1920 x 1080 page that vMix or OBS lays over the picture.
// Its face (index.ts) is what the other overlay pieces register through and share helpers from;
// this entry adds the pieces that are built in and starts the page. The host layer comes first:
// it must be in place before any other module starts a timer.
import { followObs, gated, installCasparCalls, type TemplateData } from "./hosts.js";
import { Live, themeOrDefault } from "../common/index.js";
import { onPreviewMessage, update } from "./cycle.js";
import { liveQuery, readOptions } from "./options.js";
import { state } from "./page.js";
import { rotateStrip } from "./score-bar.js";
import "./cards-piece.js";
import "./builtin.js";
import "../broadcast/index.js";
import "../broadcast/bc.js";
import "../tickers/index.js";

export * from "./index.js";
export { cardContent, winBar } from "./cards-piece.js";
export { drsTone, renderDrs, secondsLeft } from "./drs.js";
export { graphic as sheetFor, tickerItems, tickerSeconds, weatherIcon, weatherText } from "../broadcast/bc.js";

state.opts = readOptions(location.pathname, location.search);
document.body.classList.toggle("green", state.opts.green);
document.body.classList.toggle("light", state.opts.light);
if (state.opts.layer) document.body.classList.add("only-" + state.opts.layer);
if (state.opts.preview) window.addEventListener("message", onPreviewMessage);
window.setInterval(rotateStrip, 5000);

// Each channel change (a CasparCG update naming another account or match) opens a new connection;
// records of an older one are dropped.
let channel = 0;
function follow(): void {
  const mine = ++channel;
  Live.connect(gated((rec: unknown) => { if (mine === channel) update(rec as Parameters<typeof update>[0]); }), null, liveQuery(state.opts));
}
follow();
followObs();
installCasparCalls({
  next: rotateStrip,
  update(d: TemplateData) {
    const before = liveQuery(state.opts);
    if (d.u !== undefined) state.opts = { ...state.opts, u: d.u, m: d.m ?? "" };
    else if (d.m !== undefined) state.opts = { ...state.opts, m: d.m };
    if (d.theme !== undefined) state.opts = { ...state.opts, theme: d.theme ? themeOrDefault(d.theme) : "" };
    // the address rules decide which views exist, and "ticker" means the score bar
    if (d.view !== undefined) state.opts = { ...state.opts, view: readOptions(location.pathname, "?view=" + encodeURIComponent(d.view)).view };
    if (d.layer !== undefined) {
      for (const l of ["main", "popups", "graphics"]) document.body.classList.remove("only-" + l);
      state.opts = { ...state.opts, layer: d.layer };
      if (d.layer) document.body.classList.add("only-" + d.layer);
    }
    if (liveQuery(state.opts) !== before) follow();
    else if (state.raw) update(state.raw);
  },
});
