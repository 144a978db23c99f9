// Update policy: downloads come by themselves and install when the app quits. The shell asks once
// per downloaded version and never quits on its own, so a match being scored is never cut off.
import type { Host, HostWindow } from "./host.js";

export const CHECK_EVERY_MS = 30 * 60 * 1000;

export interface UpdateDeps {
  host: Host;
  /** Keep-on-top as the user set it, restored after the question. */
  onTop(): boolean;
  setInterval?: (fn: () => void, ms: number) => unknown;
}

export class Updates {
  private manual = false;
  private asked = "";

  constructor(private readonly deps: UpdateDeps) {}

  /** Silent checks at start and every 30 minutes, only in an installed build. */
  start(): void {
    const { host } = this.deps;
    if (!host.packaged) return;
    const u = host.updater;
    u.configure();
    u.onNotAvailable(() => this.notAvailable());
    u.onError((e) => this.failed(e));
    u.onDownloaded((v) => { void this.downloaded(v); });
    this.check(false);
    (this.deps.setInterval ?? setInterval)(() => this.check(false), CHECK_EVERY_MS);
  }

  manualCheck(): void {
    const { host } = this.deps;
    if (!host.packaged) {
      void host.showMessageBox({ type: "info", message: "Updates work in the installed app only.", buttons: ["OK"] });
      return;
    }
    this.check(true);
  }

  private check(manual: boolean): void {
    this.manual = manual;
    // the updater reports failures through onError as well; the promise only needs catching
    this.deps.host.updater.check().catch((e: unknown) => this.failed(e instanceof Error ? e : new Error(String(e))));
  }

  private notAvailable(): void {
    if (!this.manual) return;
    this.manual = false;
    void this.deps.host.showMessageBox({ type: "info", message: `You have the latest version (${this.deps.host.version}).`, buttons: ["OK"] });
  }

  private failed(e: Error): void {
    if (!this.manual) return;
    this.manual = false;
    void this.deps.host.showMessageBox({ type: "warning", message: "Could not check for updates.", detail: e.message || String(e), buttons: ["OK"] });
  }

  private async downloaded(version: string): Promise<void> {
    if (version === this.asked) return;
    this.asked = version;
    this.manual = false;
    const { host } = this.deps;
    const windows: HostWindow[] = host.windows();
    // a floating window would hide the question behind it
    for (const w of windows) w.setOnTop(false);
    const answer = await host.showMessageBox({
      type: "info",
      title: "Update ready",
      message: `Version ${version} is ready (new themes and fixes).`,
      detail: "Restart now to update, or it will update the next time you close the app.",
      buttons: ["Restart now", "Later"],
      defaultId: 1,
      cancelId: 1,
    });
    if (answer === 0) {
      host.updater.quitAndInstall();
      return;
    }
    const onTop = this.deps.onTop();
    for (const w of host.windows()) w.setOnTop(onTop);
  }
}
