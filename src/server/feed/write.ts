// The feed row as JSON (an array of one object, what vMix data sources read) or as XML.
import type { FeedRow } from "./row.js";

export function feedJson(row: FeedRow): string {
  return JSON.stringify([Object.fromEntries(row)], null, 1);
}

// Characters XML 1.0 cannot carry at all; a name holding one would make the whole feed unreadable.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function xmlText(v: string | number): string {
  return String(v)
    .replace(NOT_XML, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

export function feedXml(row: FeedRow): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', "<feed>", " <match>"];
  for (const [name, value] of row) lines.push(`  <${name}>${xmlText(value)}</${name}>`);
  lines.push(" </match>", "</feed>", "");
  return lines.join("\n");
}
