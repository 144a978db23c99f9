// The page-code fingerprint: open pages reload when a snapshot carries a new one.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const PAGE_CODE = /\.(html?|m?js|css)$/;

/**
 * The page, script and style files directly in the public folder, plus the page bundles that the
 * build writes into its `js` folder and the style sheets in `css` (they are the pages' code too,
 * and an update of them must reload open pages), sorted by name; each contributes "name:text".
 */
export function pageFiles(publicDir: string): string[] {
  const names: string[] = [];
  const add = (dir: string, prefix: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (!PAGE_CODE.test(name)) continue;
      if (statSync(join(dir, name)).isFile()) names.push(prefix + name);
    }
  };
  add(publicDir, "");
  add(join(publicDir, "js"), "js/");
  add(join(publicDir, "css"), "css/");
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function fingerprint(publicDir: string): string {
  const text = pageFiles(publicDir)
    .map((name) => `${name}:${readFileSync(join(publicDir, name), "utf8")}`)
    .join("\n");
  return createHash("sha1").update(text).digest("hex").slice(0, 12);
}
