// Copying a link: the clipboard when the browser lets us, else the link in a box to copy by hand.
import { ask } from "./ask.js";

export async function copyText(text: string, button: HTMLElement | null, done = "Copied"): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
    if (button) button.textContent = done;
    return true;
  } catch {
    await ask("Copy this link:", text);
    return false;
  }
}
