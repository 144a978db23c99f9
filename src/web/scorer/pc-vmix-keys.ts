// The console's vMix keys: camera cuts, replay angles, speeds, marks and transport, sent from the
// page to the vMix PC, and the "vMix connection" dialog whose settings stay in this browser.
import { html, setHtml } from "../common/index.js";
import { toast } from "./actions.js";
import { $, $$ } from "./panel.js";
import { SPEEDS, VMIX_KEY, unreachable, vmixSettingsFromForm, vmixSettingsOf, vmixUrl, type VmixSettings } from "./pc-vmix.js";

// Where the settings live when the browser refuses its storage: this page only.
let unstored: string | null = null;

/**
 * Storage is read on each call, so a saved change counts from the next key press. The page-only
 * copy steps in when storage throws or holds nothing under the key; null then gives the defaults
 * in vmixSettingsOf.
 */
export function vmixSettings(): VmixSettings {
  let text: string | null = unstored;
  try {
    text = localStorage.getItem(VMIX_KEY) ?? unstored;
  } catch {
    text = unstored;
  }
  return vmixSettingsOf(text);
}

/** Sends one function to vMix; false (and the toast) when the request could not reach it. */
export async function vmix(fn: string, params: Record<string, string | number> = {}): Promise<boolean> {
  // One reading of the settings serves both the request and the failure toast, so the toast names
  // the address that was tried.
  const s = vmixSettings();
  try {
    // No CORS from vMix: the answer stays opaque, which is fine, since it is never read.
    await fetch(vmixUrl(s, fn, params), { mode: "no-cors", cache: "no-store", credentials: "omit" });
    // An opaque answer hides its status, so true means that something answered, not that vMix
    // carried out the function.
    return true;
  } catch {
    toast(unreachable(s));
    return false;
  }
}

/**
 * Treats the keys sharing a prefix as one group: light("cam-", "cam-2") lights CAM 2 and clears
 * the other cam keys, while the speed keys keep their state.
 */
function light(prefix: string, id: string): void {
  $$<HTMLButtonElement>(`#pc-desk [data-pc^="${prefix}"]`).forEach((b) => b.classList.toggle("lit", b.dataset.pc === id));
}

/**
 * Tries the id against one pattern after another and returns at the first match. True means the id
 * was recognised, not that vMix was reached; a failed request shows itself through the toast in
 * vmix().
 */
async function pressVmix(id: string): Promise<boolean> {
  const cam = /^cam-(\d)$/.exec(id);
  if (cam) {
    const n = Number(cam[1]);
    // The key lights before the request goes out, so the desk responds at once and does not wait
    // on the network.
    light("cam-", id);
    // The digit counts from 1 and the array from 0: cam-2 reads cams[1]. A digit with no entry,
    // such as 5, is sent as the input number itself.
    void vmix("CutDirect", { Input: vmixSettings().cams[n - 1] ?? n });
    return true;
  }
  const rp = /^replay-(\d)$/.exec(id);
  if (rp) {
    // Waits for the camera choice to settle before asking for playback. Two requests sent together
    // could arrive in either order, and the event might then start on the previous angle.
    await vmix(`ReplayACamera${rp[1]}`);
    void vmix("ReplayPlayLastEventToOutput");
    return true;
  }
  const speed = /^speed-(\d)$/.exec(id);
  if (speed) {
    light("speed-", id);
    // The digit is a position in SPEEDS counted from 0, so speed-2 sends 0.5. Button ids have to
    // stay within 0 to 4, because a missing entry would throw here.
    void vmix("ReplaySetSpeed", { Value: SPEEDS[Number(speed[1])][1] });
    return true;
  }
  const jump = /^jump-(\d+)$/.exec(id);
  if (jump) {
    // Seconds become frames, negative to go back: jump-10 at 25 fps sends -250, and at 50 fps
    // -500. A wrong frame rate in the dialog therefore gives a jump of the wrong length.
    void vmix("ReplayJumpFrames", { Value: -Number(jump[1]) * vmixSettings().fps });
    return true;
  }
  if (id === "markIn") {
    // The confirmation waits for the request, so it does not appear beside the "Could not reach
    // vMix" toast that vmix() shows on failure.
    if (await vmix("ReplayMarkIn")) toast("Replay: marked in");
    return true;
  }
  if (id === "markOut") {
    if (await vmix("ReplayMarkOut")) toast("Replay: marked out, event saved");
    return true;
  }
  // These ids are themselves the vMix function names and go out unchanged. Listing them keeps an
  // unknown data-pc value from being sent as a function.
  if (id === "ReplayPause" || id === "ReplayPlay" || id === "ReplayLive" || id === "ReplayPlayLastEventToOutput") {
    void vmix(id);
    return true;
  }
  return false;
}

/**
 * Sets up the key listener and builds the settings dialog. It has to run once before vmixDialog,
 * which looks up the dialog by id and expects to find it.
 */
export function installVmixKeys(desk: HTMLElement): void {
  desk.addEventListener("click", (e) => {
    // One listener on the desk serves its buttons, including those drawn later; closest() also
    // catches a click on an element inside a button.
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-pc]");
    if (!b || b.disabled) return;
    void pressVmix(b.dataset.pc ?? "");
  });
  const dlg = document.createElement("dialog");
  dlg.id = "vmix-dialog";
  dlg.className = "sheet small-sheet";
  dlg.setAttribute("aria-labelledby", "vmix-title");
  setHtml(dlg, html`<form method="dialog" class="ask-form" id="vmix-form">
<h2 id="vmix-title">vMix connection</h2>
<p class="small muted">Turn on vMix Settings › Web Controller. CAM buttons cut that vMix input to the output; MARK IN / MARK OUT make a replay event; REPLAY buttons pick the replay camera angle and play that last event (needs vMix 4K or Pro with a Replay input that is recording).</p>
<div class="grid two">
<label class="field"><span>vMix PC</span><input id="vx-host" autocomplete="off" inputmode="url"></label>
<label class="field"><span>Port</span><input id="vx-port" type="number" min="1" max="65535" inputmode="numeric"></label>
</div>
<div class="field"><span>vMix input number for CAM 1, 2, 3, 4</span><div class="vx-cams">${[1, 2, 3, 4].map((n) => html`<input id="vx-cam${n}" type="number" min="1" inputmode="numeric" aria-label="CAM ${n} input">`)}</div></div>
<label class="field"><span>Replay frame rate (for -10s / -5s)</span><input id="vx-fps" type="number" min="1" inputmode="numeric"></label>
<div class="ask-buttons"><button type="button" class="btn ghost" id="vx-close">Close</button><button type="submit" class="btn primary">Save</button></div>
</form>`);
  document.body.append(dlg);
  dlg.addEventListener("submit", (e) => {
    // Stops the form's own "dialog" submit from closing the window, so that dlg.close() below runs
    // after the settings have been stored.
    e.preventDefault();
    const v = (id: string) => $<HTMLInputElement>("#" + id, dlg)!.value;
    // Fields are handed over as text and vmixSettingsFromForm repairs them: an empty third camera
    // field becomes 3, an empty port 8088.
    const s = vmixSettingsFromForm({ host: v("vx-host"), port: v("vx-port"), cams: [1, 2, 3, 4].map((n) => v(`vx-cam${n}`)), fps: v("vx-fps") });
    try {
      localStorage.setItem(VMIX_KEY, JSON.stringify(s));
    } catch {
      // With storage refused, the settings live in this module's variable and are gone after a
      // reload.
      unstored = JSON.stringify(s);
    }
    dlg.close();
    toast("vMix settings saved");
  });
  $("#vx-close", dlg)!.addEventListener("click", () => dlg.close());
}

/**
 * Refills the fields from the current settings at each opening, so edits that were closed without
 * saving do not come back.
 */
export function vmixDialog(): void {
  const dlg = $<HTMLDialogElement>("#vmix-dialog")!;
  const s = vmixSettings();
  const set = (id: string, value: unknown) => ($<HTMLInputElement>("#" + id, dlg)!.value = String(value));
  set("vx-host", s.host);
  set("vx-port", s.port);
  s.cams.forEach((c, i) => set(`vx-cam${i + 1}`, c));
  set("vx-fps", s.fps);
  // showModal can throw on a dialog that is already open, hence the check.
  if (!dlg.open) dlg.showModal();
}
