// The PIN box, for servers started with a scorer PIN.
import { Live } from "../common/index.js";
import { hooks, toast } from "./actions.js";
import { resume } from "./outbox.js";
import { $ } from "./panel.js";

export function installPin(): void {
  $("#pin-form")!.addEventListener("submit", async (e) => {
    e.preventDefault();
    const pin = $<HTMLInputElement>("#pin-input")!.value;
    try {
      localStorage.setItem("scorerPin", pin);
    } catch {
      // Without storage the PIN cannot travel with the posts; the login below will say so.
    }
    try {
      await Live.post("login", {});
      $("#pinbox")!.hidden = true;
      hooks.redraw();
      resume();
    } catch (err) {
      toast(err instanceof Error ? err.message : String(err));
    }
  });
}
