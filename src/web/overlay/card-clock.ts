// Card motions (bars growing, names coming in, chart lines drawing) play once, when a card comes
// on. A card is rebuilt from every snapshot while it is up, and new elements would start their
// motions again; so each region carries the time since its entrance as a negative delay, and a
// rebuilt card picks its motions up where they were (or at rest, once they are done).
const entered = new Map<Element, number>();

function sync(region: HTMLElement, now: number): void {
  const t0 = entered.get(region);
  const ago = t0 === undefined ? 3600 : (now - t0) / 1000;
  region.style.setProperty("--t0", `${-ago.toFixed(3)}s`);
}

/** Follows the entrances and rebuilds of the given regions. */
export function followEntrances(regions: (HTMLElement | null)[]): void {
  const watched = regions.filter((r): r is HTMLElement => !!r);
  const obs = new MutationObserver((records) => {
    const now = performance.now();
    const touched = new Set<HTMLElement>();
    for (const r of records) {
      const region = (r.type === "attributes" ? r.target : r.target) as HTMLElement;
      if (!watched.includes(region)) continue;
      if (r.type === "attributes") {
        const was = ` ${r.oldValue ?? ""} `.includes(" in ");
        if (!was && region.classList.contains("in")) entered.set(region, now);
      }
      touched.add(region);
    }
    for (const region of touched) sync(region, now);
  });
  for (const region of watched) {
    sync(region, performance.now());
    obs.observe(region, { attributes: true, attributeFilter: ["class"], attributeOldValue: true, childList: true });
  }
}
