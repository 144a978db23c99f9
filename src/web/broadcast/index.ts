// The broadcast pack inside the overlay page: it plugs its parts into the overlay's update cycle.
import { register } from "../overlay/index.js";
import { playMoment, stopMoment } from "./moment-play.js";
import { bandMode, momentFor, stripMode, t10Mode } from "./moments.js";

register({ moments: { momentFor, playMoment, stopMoment, bandMode, stripMode, t10Mode } });

export { MOMENT, STRIP_WORD, momentFor, bandMode, stripMode, t10Mode, milestoneWord, accentOf, sideColours, t10Rate } from "./moments.js";
export { playMoment, stopMoment } from "./moment-play.js";
