// The one way markup is built in the browser code: every interpolated value is escaped unless it is
// itself markup made here (an `html` value, or text someone vouched for with a greppable `raw`).

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * A value as plain text: a missing value gives the empty text. Records are stored as sent, and a
 * JSON object such as {"toString":0} makes String() throw; it gives the empty text, so that one
 * odd record cannot stop a whole page from drawing.
 */
export function text(v: unknown): string {
  if (v === null || v === undefined) return "";
  try {
    return String(v);
  } catch {
    return "";
  }
}

/** Text safe for markup: a missing value gives the empty text, 0 gives "0". */
export function esc(v: unknown): string {
  return text(v).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Markup text that is already safe. Only `html` and `raw` make these. */
export class Html {
  readonly markup: string;
  constructor(markup: string) {
    this.markup = markup;
  }
  toString(): string {
    return this.markup;
  }
}

/** Trusted markup, passed through unescaped. Keep every call easy to find and to justify. */
export function raw(markup: string): Html {
  return new Html(markup);
}

function part(v: unknown): string {
  if (v instanceof Html) return v.markup;
  if (Array.isArray(v)) return v.map(part).join("");
  // So that `${cond && html`...`}` reads naturally.
  if (v === null || v === undefined || v === false) return "";
  return esc(v);
}

/** Tagged template: `html\`<b>${name}</b>\``. Arrays and nested `html` values pass through. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

/** Joins markup pieces with a separator (the separator is text, escaped like any value). */
export function join(items: unknown[], sep: unknown = ""): Html {
  return new Html(items.map(part).join(part(sep)));
}

/**
 * An address from a record, fit for href or src: http(s), or a path on this site. Anything with
 * another scheme (javascript:, data:, vbscript:, ...) gives the empty text. Browsers ignore tabs,
 * newlines and control characters inside a scheme, so those are taken out before looking.
 */
export function safeUrl(v: unknown): string {
  if (typeof v !== "string") return "";
  const s = v.trim();
  if (!s) return "";
  const squeezed = s.replace(/[\u0000-\u0020\u007f]/g, "");
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed);
  if (scheme) return /^https?$/i.test(scheme[1]) ? s : "";
  return s;
}

/** A colour fit for a style: "#" and six hex digits, else the fallback (checked the same way), else "". */
export function safeColor(v: unknown, fallback: unknown = ""): string {
  if (typeof v === "string" && /^#[0-9a-f]{6}$/i.test(v.trim())) return v.trim();
  if (fallback !== "" && typeof fallback === "string" && /^#[0-9a-f]{6}$/i.test(fallback.trim())) return fallback.trim();
  return "";
}
