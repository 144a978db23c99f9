// A stand-in vMix Web API on 127.0.0.1: GET /api answers vMix-like XML built from inputs,
// Program and overlay channels that a test sets; GET /api/?Function=.. records the call.
// It can also be made slow (answers held until released), wrong (something that is not
// vMix answering), silent (never answers), huge (an endless body) or closed.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";

export interface FakeInput {
  number: number;
  type: string;
  title: string;
  shortTitle?: string;
}

export type FakeVmixMode = "ok" | "slow" | "wrong" | "silent" | "huge";

export interface FakeVmixOptions {
  host?: string;
  port?: number;
  version?: string;
  edition?: string;
}

export interface FakeVmix {
  host: string;
  port: number;
  inputs: FakeInput[];
  // Input numbers on Program, Preview and on the four overlay channels (null = empty channel).
  active: number;
  preview: number;
  overlays: (number | null)[];
  version: string;
  edition: string;
  mode: FakeVmixMode;
  // Every /api/?Function= call, as its query fields.
  calls: Record<string, string>[];
  // Number of state requests (GET /api) that reached the stand-in.
  stateRequests: number;
  // Resolves once this many state requests have arrived in total.
  waitForRequests(n: number): Promise<void>;
  // Answers every held ("slow") request with the state as it is now.
  release(): void;
  xml(): string;
  close(): Promise<void>;
}

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;")
  .replace(/"/g, "&quot;").replace(/'/g, "&apos;");

export const STANDARD_INPUTS: FakeInput[] = [
  { number: 1, type: "Capture", title: "Camera 1" },
  { number: 2, type: "Capture", title: "Camera 2" },
  { number: 3, type: "Replay", title: "Replay", shortTitle: "Replay A" },
  { number: 4, type: "Browser", title: "Tallyvane overlay" },
  { number: 5, type: "NDI", title: "Replay NDI", shortTitle: "NDI 1" },
];

export async function startFakeVmix(options: FakeVmixOptions = {}): Promise<FakeVmix> {
  const host = options.host ?? "127.0.0.1";
  const held: http.ServerResponse[] = [];
  const sockets = new Set<Socket>();
  const waiters: { n: number; resolve: () => void }[] = [];

  const fake: FakeVmix = {
    host,
    port: 0,
    inputs: STANDARD_INPUTS.map((i) => ({ ...i })),
    active: 1,
    preview: 2,
    overlays: [null, null, null, null],
    version: options.version ?? "27.0.0.49",
    edition: options.edition ?? "4K",
    mode: "ok",
    calls: [],
    stateRequests: 0,
    waitForRequests(n) {
      if (fake.stateRequests >= n) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
    release() {
      for (const res of held.splice(0)) answer(res);
    },
    xml() {
      const inputs = fake.inputs.map((i) =>
        `<input key="k${i.number}" number="${i.number}" type="${esc(i.type)}" title="${esc(i.title)}"`
        + ` shortTitle="${esc(i.shortTitle ?? i.title)}" state="Paused" position="0" duration="0">`
        + `${esc(i.title)}<overlay index="0" key="k1"/></input>`).join("");
      const overlays = fake.overlays.map((n, idx) =>
        n === null ? `<overlay number="${idx + 1}" />` : `<overlay number="${idx + 1}">${n}</overlay>`).join("");
      return `<vmix><version>${esc(fake.version)}</version><edition>${esc(fake.edition)}</edition>`
        + `<preset>C:\\shows\\match.vmix</preset><inputs>${inputs}</inputs><overlays>${overlays}</overlays>`
        + `<preview>${fake.preview}</preview><active>${fake.active}</active>`
        + `<fadeToBlack>False</fadeToBlack><recording>False</recording></vmix>`;
    },
    close() {
      return new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      });
    },
  };

  function answer(res: http.ServerResponse) {
    if (fake.mode === "wrong") {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<html><body>Router login</body></html>");
      return;
    }
    if (fake.mode === "huge") {
      res.writeHead(200, { "content-type": "text/xml" });
      const chunk = "<vmix>" + " ".repeat(65536);
      const pump = () => { while (!res.destroyed && res.write(chunk)) { /* fill the buffer */ } };
      res.on("drain", pump);
      pump();
      return;
    }
    const body = fake.xml();
    res.writeHead(200, { "content-type": "text/xml", "content-length": Buffer.byteLength(body) });
    res.end(body);
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://vmix");
    if (url.pathname !== "/api" && url.pathname !== "/api/") {
      res.writeHead(404).end();
      return;
    }
    if (url.searchParams.has("Function")) {
      fake.calls.push(Object.fromEntries(url.searchParams));
      res.writeHead(200, { "content-type": "text/plain" }).end("Function completed successfully.");
      return;
    }
    fake.stateRequests++;
    for (const w of waiters.filter((w) => fake.stateRequests >= w.n)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve();
    }
    if (fake.mode === "silent") return;
    if (fake.mode === "slow") {
      held.push(res);
      return;
    }
    answer(res);
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  fake.port = (server.address() as AddressInfo).port;
  return fake;
}
