// `npm start`: the server with its environment settings. SIGINT and SIGTERM write a pending save
// before the process ends.
import { StartRefused } from "./store/index.js";
import { startServer } from "./index.js";

let running: Awaited<ReturnType<typeof startServer>>;
try {
  running = await startServer();
} catch (e) {
  // A refusal that the person starting the server can act on is one line, not a stack.
  console.error(e instanceof StartRefused ? e.message : e);
  process.exit(1);
}

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    running.close().then(
      () => process.exit(0),
      (e) => { console.error("Could not shut down cleanly:", e); process.exit(1); },
    );
  });
}
