// A worker thread holding a share of the live connections. For each connection it counts data
// messages and, when every connection of this worker has its k-th message, reports the arrival
// times (process.hrtime, shared by all threads) of that message at each connection.
import { request } from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { port, paths } = workerData;
const NL2 = Buffer.from("\n\n");
const conns = [];
let want = 0;
const arrivals = new Map(); // k -> Float64Array of ns per connection
const sizes = new Map(); // k -> size of message k at connection 0
let ready = 0;

function open(path, index) {
  const c = { count: -1, nextFirst: -1, size: 0, index };
  conns.push(c);
  const req = request({ host: "127.0.0.1", port, path, agent: false }, (res) => {
    res.on("data", (buf) => onData(c, buf));
    res.on("error", () => {});
  });
  req.on("error", (e) => parentPort.postMessage({ type: "error", error: String(e) }));
  req.end();
}

function onData(c, buf) {
  let from = 0;
  for (;;) {
    // The first byte of a block says what it is: "d" data, ":" a ping, "r" the retry line.
    if (c.nextFirst === -1 && from < buf.length) c.nextFirst = buf[from];
    const end = buf.indexOf(NL2, from);
    if (end < 0) { if (c.nextFirst === 100) c.size += buf.length - from; return; }
    if (c.nextFirst === 100) {
      c.size += end + 2 - from;
      delivered(c, c.size);
    }
    c.size = 0;
    c.nextFirst = -1;
    from = end + 2;
  }
}

function delivered(c, size) {
  c.count++;
  const k = c.count;
  if (k === 0) { if (++ready === conns.length) parentPort.postMessage({ type: "ready" }); return; }
  let a = arrivals.get(k);
  if (!a) { a = new Float64Array(conns.length).fill(-1); arrivals.set(k, a); a.got = 0; }
  a[c.index] = Number(process.hrtime.bigint());
  if (c.index === 0) sizes.set(k, size);
  if (++a.got === conns.length) {
    arrivals.delete(k);
    parentPort.postMessage({ type: "got", k, times: a, size: sizes.get(k) ?? 0 });
    sizes.delete(k);
  }
}

paths.forEach((p, i) => open(p, i));
parentPort.on("message", (m) => { if (m.type === "exit") process.exit(0); });
