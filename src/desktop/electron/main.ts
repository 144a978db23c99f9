// `npm run desktop`: the shell on Electron, with the scoring server in the same process.
import { app } from "electron";
import { join } from "node:path";
import { startServer } from "../../server/index.js";
import { desktopUserAgent } from "../links.js";
import { DesktopShell } from "../shell.js";
import { electronHost } from "./host.js";

const icon = join(app.getAppPath(), "src", "desktop", "resources", "icon.png");
// every page of the shell says so in its browser identification (the home page and PC console read it)
app.userAgentFallback = desktopUserAgent(app.userAgentFallback, app.getVersion());

const shell = new DesktopShell({
  host: electronHost(icon),
  startServer: (env) => startServer({ env }),
  icon,
});
void shell.start();
