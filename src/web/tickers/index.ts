// The bottom tickers of the themed looks. Importing this registers the ticker object with the
// overlay, brings in the layouts' stylesheets and starts the redraw clock.
import { register } from "../overlay/index.js";
import { LAYOUTS } from "./layouts.js";
import { makeTK, REDRAW_MS } from "./tk.js";

export const TK = makeTK(LAYOUTS);

function stylesheet(name: string): void {
  const href = `/css/${name}.css`;
  if (document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  document.head.appendChild(link);
}

stylesheet("ticker");
for (const l of LAYOUTS) stylesheet(`ticker-${l.id}`);
register({ TK });
window.setInterval(() => TK.redraw(), REDRAW_MS);
