// Installs what a fresh checkout is missing: npm packages (when node_modules is absent or older
// than the lock file) and, with --browser, Debian's Chromium for the browser tests.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const root = new URL("..", import.meta.url).pathname;
const marker = root + "node_modules/.package-lock.json";
const lock = root + "package-lock.json";

function run(cmd, env = {}) {
  console.log("> " + cmd);
  execSync(cmd, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
}

if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  run("npm ci --no-audit --no-fund", { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1", ELECTRON_SKIP_BINARY_DOWNLOAD: "1" });
}

if (process.argv.includes("--browser")) {
  const wanted = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  if (!existsSync(wanted)) {
    const root_ = typeof process.getuid === "function" && process.getuid() === 0;
    const sudo = root_ ? "" : "sudo ";
    try {
      run(sudo + "apt-get install -y chromium", { DEBIAN_FRONTEND: "noninteractive" });
    } catch {
      run(sudo + "apt-get update");
      run(sudo + "apt-get install -y chromium", { DEBIAN_FRONTEND: "noninteractive" });
    }
  }
}
