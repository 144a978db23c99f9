// The broadcast pack's frame and stat sheets, plugged into the overlay page as `BC`.
import { register } from "../overlay/index.js";
import { renderFrame, setLabel } from "./frame.js";
import { startClock } from "./frame-clock.js";
import { graphic } from "./sheets.js";

register({ BC: { renderFrame, setLabel, graphic } });
startClock();

export { renderFrame, setLabel, graphic };
export { tickerItems, tickerSeconds } from "./frame.js";
export { weatherIcon, weatherText, WeatherMemory, baseOf } from "./frame-clock.js";
