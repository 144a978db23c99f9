// `npm start`: the server with its environment settings. SIGINT and SIGTERM write a pending save
// before the process ends.
import { startServer } from "./index.js";

const running = await startServer();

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
