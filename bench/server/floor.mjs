// The floor: a bare node:http server that answers each POST by writing one message of the
// given sizes to every open stream, the least any server could do for the same delivery.
import { createServer } from "node:http";

const match = new Set();
const list = new Set();
const msg = (n) => Buffer.from("data: " + "x".repeat(Math.max(0, n - 8)) + "\n\n");

const server = createServer((req, res) => {
  if (req.method === "GET" && req.url.startsWith("/events")) {
    res.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache" });
    res.write("retry: 2000\n\ndata: {}\n\n");
    const set = req.url.includes("list=1") ? list : match;
    set.add(res);
    res.on("close", () => set.delete(res));
    return;
  }
  const parts = [];
  req.on("data", (c) => parts.push(c));
  req.on("end", () => {
    const { m, l } = JSON.parse(Buffer.concat(parts).toString() || "{}");
    // In the server's order: the small list change first, then the snapshots.
    if (list.size && l) { const lb = msg(l); for (const r of list) r.write(lb); }
    const mb = msg(m ?? 0);
    for (const r of match) r.write(mb);
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end('{"ok":true}');
  });
});
server.listen(0, "127.0.0.1", () => console.log(JSON.stringify({ port: server.address().port })));
