// Reading vMix's XML state (GET /api). vMix writes inputs as <input number=".." type=".."
// title=".." shortTitle=".."> inside <inputs>, the Program input's number in <active> and the
// overlay channels as <overlay number="channel">input number</overlay> inside <overlays>.
// Inputs also carry <overlay> children of their own (layers); those are not channels.
import { XMLParser } from "fast-xml-parser";
import { extraList } from "./settings.js";

type Node = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: "",
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: false,
});

interface Element { name: string; attrs: Record<string, string>; children: Element[]; text: string }

function toElements(nodes: unknown): Element[] {
  if (!Array.isArray(nodes)) return [];
  const out: Element[] = [];
  for (const node of nodes as Node[]) {
    if (!node || typeof node !== "object") continue;
    for (const key of Object.keys(node)) {
      if (key === ":@" || key === "#text") continue;
      const kids = node[key];
      const rawAttrs = (node[":@"] ?? {}) as Record<string, unknown>;
      const attrs: Record<string, string> = {};
      for (const [k, v] of Object.entries(rawAttrs)) attrs[k] = String(v);
      const list = Array.isArray(kids) ? (kids as Node[]) : [];
      const text = list.filter((k) => k && "#text" in k).map((k) => String(k["#text"])).join("");
      out.push({ name: key, attrs, children: toElements(list), text });
    }
  }
  return out;
}

function parse(xml: string): Element[] {
  try {
    return toElements(parser.parse(xml));
  } catch {
    return [];
  }
}

// Document order, so that "the first active element" means the first one vMix wrote.
function* walk(elements: Element[]): Generator<Element> {
  for (const e of elements) {
    yield e;
    yield* walk(e.children);
  }
}

function first(elements: Element[], name: string): Element | undefined {
  for (const e of walk(elements)) if (e.name === name) return e;
  return undefined;
}

export interface VmixInput { number: string; type: string; title: string; shortTitle: string }

export interface VmixState {
  inputs: Map<string, VmixInput>;
  onAir: string[];
  version: string;
  edition: string;
}

export function readVmix(xml: string): VmixState {
  const doc = parse(xml);
  const inputs = new Map<string, VmixInput>();
  for (const e of walk(doc)) {
    if (e.name !== "input" || e.attrs.number === undefined) continue;
    const { number, type = "", title = "", shortTitle = "" } = e.attrs;
    if (!inputs.has(number)) inputs.set(number, { number, type, title, shortTitle });
  }
  const onAir: string[] = [];
  const active = first(doc, "active");
  if (active) onAir.push(active.text.trim());
  const overlays = first(doc, "overlays");
  for (const o of overlays?.children ?? []) {
    if (o.name === "overlay" && o.text.trim() !== "") onAir.push(o.text.trim());
  }
  return {
    inputs,
    onAir,
    version: first(doc, "version")?.text.trim() ?? "",
    edition: first(doc, "edition")?.text.trim() ?? "",
  };
}

// Preview is deliberately not looked at: a replay cued on Preview is not on air yet.
export function replayOnAir(xml: string, extra: unknown): boolean {
  const state = readVmix(xml);
  const extras = new Set(extraList(extra));
  return state.onAir.some((n) => {
    const input = state.inputs.get(n);
    if (!input) return false;
    return input.type.toLowerCase() === "replay"
      || extras.has(input.number.toLowerCase())
      || extras.has(input.title.toLowerCase())
      || extras.has(input.shortTitle.toLowerCase());
  });
}

export function replayInputCount(state: VmixState): number {
  let n = 0;
  for (const input of state.inputs.values()) if (input.type.toLowerCase() === "replay") n++;
  return n;
}
