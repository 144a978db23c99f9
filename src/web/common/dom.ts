// The only place markup built by `html` meets innerHTML.
import type { Html } from "./html.js";

export function setHtml(el: Element | null | undefined, markup: Html): void {
  if (el) el.innerHTML = markup.markup;
}
