// Text animations shared by the score bar, pop-ups, cards and tickers. The markup builders are pure;
// the element helpers write only when the text really changed, so an unchanged update costs nothing.
import { html, join, setHtml, type Html } from "../common/index.js";

const chars = (s: string) => Array.from(s);

/**
 * Odometer roll: characters are compared from the right (so 98 -> 102 rolls the hundreds and the
 * units but not the shared tens place when they line up), and each new non-blank character that
 * differs rolls in. Runs of still characters stay plain text to keep the node count low.
 */
export function rollHtml(oldText: string | null | undefined, text: string): Html {
  const next = String(text ?? "");
  if (!oldText || oldText === next) return html`${next}`;
  const a = chars(next);
  const b = chars(oldText);
  const out: Html[] = [];
  let still = "";
  for (let i = 0; i < a.length; i++) {
    const oi = b.length - a.length + i;
    const ch = a[i];
    if (ch !== " " && (oi < 0 || b[oi] !== ch)) {
      if (still) out.push(html`${still}`);
      still = "";
      out.push(html`<span class="roll">${ch}</span>`);
    } else {
      still += ch;
    }
  }
  if (still) out.push(html`${still}`);
  return join(out);
}

/** Letters that appear one after another; the stylesheet starts letter i at delay + i x 28 ms. */
export function letters(text: string | null | undefined, delayMs = 0): Html {
  const d = Math.max(0, Math.round(Number(delayMs) || 0));
  let i = 0;
  return join(chars(String(text ?? "")).map((ch) => (ch === " " ? html` ` : html`<span class="ltr" style="--i:${i++};--ld:${d}ms">${ch}</span>`)));
}

/** Writes the text only when it differs from what the element shows, rolling the changed characters. */
export function rollText(el: Element | null | undefined, text: string): void {
  if (!el) return;
  const old = el.textContent ?? "";
  if (old === text) return;
  setHtml(el, rollHtml(old, text));
}

/** Writes the text only when changed: plainly the first time, letter by letter after that. */
export function revealText(el: Element | null | undefined, text: string): void {
  if (!el) return;
  const old = el.textContent ?? "";
  if (old === text && el.hasAttribute("data-rv")) return;
  if (!el.hasAttribute("data-rv") || !old || !text) {
    el.setAttribute("data-rv", "");
    el.textContent = text;
  } else {
    setHtml(el, letters(text, 0));
  }
}

const kicks = new Map<Element, Set<string>>();

function flushKicks(): void {
  if (!kicks.size) return;
  // One style flush for every effect of this update, rather than one per element: reading the
  // computed styles settles them (so each marker's removal is seen, the first read doing the work)
  // without the layout that a size read would force on the whole page in the middle of the update.
  for (const el of kicks.keys()) void getComputedStyle(el).animationName;
  for (const [el, effects] of kicks) for (const fx of effects) el.classList.add(fx);
  kicks.clear();
}

/**
 * Restarts a one-shot effect: the marker class comes off now and goes back on once the current
 * update has finished, after a single style flush shared by all the effects of that update.
 */
export function kick(el: Element | null | undefined, effect: string): void {
  if (!el) return;
  el.classList.remove(effect);
  if (!kicks.size) queueMicrotask(flushKicks);
  let set = kicks.get(el);
  if (!set) kicks.set(el, (set = new Set()));
  set.add(effect);
}

function targets(root: Element, selector: string): Element[] {
  return root.matches(selector) ? [root] : Array.from(root.querySelectorAll(selector));
}

/** Every non-blank run of text directly in the chosen elements becomes letters with the delay. */
export function splitLetters(root: Element | null | undefined, selector: string, delayMs: number, fadeOnly = false): void {
  if (!root) return;
  for (const el of targets(root, selector)) {
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== 3 || !node.nodeValue || !node.nodeValue.trim()) continue;
      const span = document.createElement("span");
      span.className = fadeOnly ? "ltrs fade" : "ltrs";
      setHtml(span, letters(node.nodeValue, delayMs));
      el.replaceChild(span, node);
    }
  }
}

const COUNT_MS = 800;
const NUMBER = /\d+(?:\.\d+)?/g;

interface Counting {
  el: Element;
  text: string;
  shown: string;
  nums: { value: number; decimals: number }[];
  start: number;
}

const counting = new Map<Element, Counting>();
let frame = 0;

function tick(now: number): void {
  frame = 0;
  for (const c of counting.values()) {
    // Stop when the element left the page or something else rewrote it.
    if (!c.el.isConnected || (c.shown && c.el.textContent !== c.shown)) {
      counting.delete(c.el);
      continue;
    }
    // A frame stamp may be a little older than the moment the count was asked for.
    const k = Math.max(0, Math.min(1, (now - c.start) / COUNT_MS));
    if (k >= 1) {
      c.el.textContent = c.text;
      counting.delete(c.el);
      continue;
    }
    const ease = 1 - (1 - k) ** 3;
    let n = 0;
    c.shown = c.text.replace(NUMBER, () => {
      const { value, decimals } = c.nums[n++];
      return (value * ease).toFixed(decimals);
    });
    c.el.textContent = c.shown;
  }
  if (counting.size) frame = requestAnimationFrame(tick);
}

/** Numbers in the chosen text-only elements count up from zero over 800 ms, easing out. */
export function countUp(root: Element | null | undefined, selector: string): void {
  if (!root) return;
  const start = performance.now();
  for (const el of targets(root, selector)) {
    if (el.children.length) continue;
    const text = el.textContent ?? "";
    const nums = (text.match(NUMBER) ?? []).map((s) => ({ value: Number(s), decimals: s.includes(".") ? s.split(".")[1].length : 0 }));
    if (!nums.length) continue;
    counting.set(el, { el, text, shown: "", nums, start });
  }
  if (counting.size && !frame) frame = requestAnimationFrame(tick);
}
