// Rehearsals: real matches replayed into an account's match at a chosen pace.
export { rehearsalModule, rehearsalsModule, type RehearsalModuleOptions } from "./routes.js";
export { listSamples, loadSample, samplesDir, type SampleInfo } from "./samples.js";
export { Rehearsal, stepsOf, type RehearsalState, type RehearsalView, type Schedule } from "./runner.js";
