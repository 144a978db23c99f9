// "Branding, top ticker and clock": the account's brand on the broadcast frame. The fields are
// filled once from the stored record and then belong to the scorer until "Save branding".
import { html, safeUrl, setHtml, uploadImage } from "../common/index.js";
import { act, toast } from "./actions.js";
import { FRAME, brandToSave, frameChecked, settingsOf, storedBrand, type PendingLogo, type Settings } from "./overlay-rules.js";
import { $, $$, state } from "./panel.js";

/**
 * The logo choice made since the last save. Picking a file uploads it at once, but the new address
 * waits here and joins the brand record when "Save branding" is pressed.
 */
let pending: PendingLogo = { kind: "unchanged" };
let filled = false;

/**
 * Each key does double duty: it names a property of the stored brand and, as br-key, the id of its
 * input. The save handler lists the same four keys by hand, so a new row here needs adding there
 * too.
 */
const TEXTS: [keyof ReturnType<typeof storedBrand>, string, string][] = [
  ["name", "Brand name (your channel or company)", "e.g. PALLISK SPORTS"],
  ["label", "Brand bar label", "Powered by"],
  ["tagline", "Tagline (scrolls under the corner logo)", "e.g. Live cricket every weekend"],
  ["location", "Location for clock and weather", "e.g. Colombo, Sri Lanka"],
];

/**
 * When safeUrl yields nothing, as for a removed logo, the image is hidden and its src dropped, so
 * the earlier picture does not linger.
 */
function preview(url: string): void {
  const img = $<HTMLImageElement>("#br-logo-prev")!;
  const safe = safeUrl(url);
  img.hidden = !safe;
  if (safe) img.src = safe;
  else img.removeAttribute("src");
}

export function installBranding(slot: HTMLElement): void {
  setHtml(slot, html`<details class="branding" id="branding"><summary>Branding, top ticker and clock</summary>
<div class="grid two">${TEXTS.map(([k, label, ph]) => html`<label class="field"><span>${label}</span><input id="br-${k}" autocomplete="off" placeholder="${ph}"></label>`)}</div>
<div class="field br-logo"><span>Logo</span><div class="br-logo-row"><input type="file" id="br-logo" accept="image/*"><img id="br-logo-prev" class="br-logo-prev" alt="" hidden><button type="button" class="btn small ghost" id="br-logo-remove">Remove logo</button></div></div>
<div class="ov-auto">${FRAME.map(([k, label]) => html`<label class="check"><input type="checkbox" data-frame="${k}"> <span>${label}</span></label>`)}</div>
<button type="button" class="btn primary" id="br-save">Save branding</button>
</details>`);
  $("#br-logo")!.addEventListener("change", async (e) => {
    const input = e.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    try {
      const url = await uploadImage(file, 400, true);
      // Set after the upload has succeeded; a failed one throws first and leaves the earlier
      // choice and preview as they were.
      pending = { kind: "new", url };
      preview(url);
    } catch (err) {
      toast(err instanceof Error && err.message ? err.message : "Could not read that image");
    }
  });
  $("#br-logo-remove")!.addEventListener("click", () => {
    pending = { kind: "removed" };
    // Without emptying the input, picking the same file again would fire no change event.
    $<HTMLInputElement>("#br-logo")!.value = "";
    preview("");
  });
  $("#br-save")!.addEventListener("click", () => {
    const text = (k: string) => $<HTMLInputElement>(`#br-${k}`)!.value;
    // The overlay settings are read at the click, so the brand is built on the latest snapshot and
    // not on the one that filled the fields.
    const brand = brandToSave({ name: text("name"), label: text("label"), tagline: text("tagline"), location: text("location") }, settingsOf(state.snap?.overlay), pending);
    const frame: Record<string, boolean> = {};
    // Unticked boxes are sent as false, not left out.
    $$<HTMLInputElement>("#branding [data-frame]").forEach((c) => (frame[c.dataset.frame ?? ""] = c.checked));
    // The brand above already carries the choice; resetting keeps a second save from applying it
    // again.
    pending = { kind: "unchanged" };
    void act("overlay", { brand, frame });
    toast("Branding saved");
  });
}

/** Fills the fields from the stored record the first time the scoring view draws, and never again. */
export function drawBranding(s: Settings): void {
  // Without this guard a later redraw would overwrite text the scorer is still typing.
  if (filled) return;
  filled = true;
  const br = storedBrand(s);
  for (const [k] of TEXTS) $<HTMLInputElement>(`#br-${k}`)!.value = br[k];
  preview(br.logo);
  $$<HTMLInputElement>("#branding [data-frame]").forEach((c) => (c.checked = frameChecked(s, c.dataset.frame ?? "")));
}
