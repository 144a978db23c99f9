// The page-wide timer that keeps every logo / short-name swap in step, on this page and on every
// other page, because the phase comes from the wall clock.

import { SWAP_CYCLE_MS, swapDelay } from "./crest.js";

// Logo for the first 44 %, turning away over 6 %, short name until 94 %, logo turning back over the
// last 6 %. Static text: nothing from a record goes in here.
const KEYFRAMES = `
@keyframes tvSwapLogo{0%,44%{transform:rotateY(0);opacity:1}50%,94%{transform:rotateY(90deg);opacity:0}100%{transform:rotateY(0);opacity:1}}
@keyframes tvSwapText{0%,44%{transform:rotateY(-90deg);opacity:0}50%,94%{transform:rotateY(0);opacity:1}100%{transform:rotateY(-90deg);opacity:0}}
.lswap{position:relative;display:inline-grid;place-items:center;perspective:400px}
.lswap>*{grid-area:1/1}
.lswap:not(.lswap-none)>.lswap-txt{opacity:0}
.lswap-logo{max-width:100%;max-height:100%;object-fit:contain}
`;

export function startSwapCycle(doc: Document = document, clock: () => number = () => Date.now()): void {
  const style = doc.createElement("style");
  style.textContent = KEYFRAMES;
  doc.head.appendChild(style);
  const tick = () => {
    const fresh = doc.querySelectorAll<HTMLElement>(".lswap:not(.lswap-none) > .lswap-logo:not([data-swap]), .lswap:not(.lswap-none) > .lswap-txt:not([data-swap])");
    if (!fresh.length) return;
    const delay = swapDelay(clock());
    fresh.forEach((el) => {
      el.dataset.swap = "1";
      const name = el.classList.contains("lswap-logo") ? "tvSwapLogo" : "tvSwapText";
      el.style.animation = `${name} ${SWAP_CYCLE_MS}ms ease-in-out ${delay} infinite`;
    });
  };
  tick();
  setInterval(tick, 200);
}
