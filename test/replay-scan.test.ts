// Finding vMix PCs, on loopback only: stand-in vMix PCs on 127.0.0.1 to 127.0.0.5 on one port,
// an injected list of this PC's addresses, stand-in NetBIOS responders and reverse look-up.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { createReplayService, manualClock, scanPort, systemClock, type NetworkAccess, type ReplayUser } from "../src/server/replay-link/index.js";
import { findVmix, scanAddresses, tidyReverseName } from "../src/server/replay-link/scan.js";
import { startFakeVmix, type FakeVmix } from "./fakes/vmix.js";
import { startFakeNetbios, type FakeNetbios } from "./fakes/netbios.js";

let pcs: FakeVmix[] = [];
let nbs: FakeNetbios[] = [];
let port = 0;

// All stand-ins share one port, as vMix PCs on a network all answer on 8088.
async function startPcs(): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const first = await startFakeVmix({ host: "127.0.0.1", edition: "Basic HD" });
    try {
      const rest = [];
      for (const host of ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"]) {
        rest.push(await startFakeVmix({ host, port: first.port, edition: "4K" }));
      }
      pcs = [first, ...rest];
      port = first.port;
      return;
    } catch {
      await first.close();
    }
  }
  throw new Error("no port free on all loopback addresses");
}

/**
 * The second responder takes over the first one's port, because network() can hand the scan just
 * one netbiosPort for all addresses.
 */
async function startNetbios(): Promise<void> {
  const a = await startFakeNetbios("127.0.0.3");
  nbs = [a, await startFakeNetbios("127.0.0.4", a.port)];
}

before(async () => {
  await startPcs();
  pcs[2].version = "28.0.0.1";
  pcs[2].inputs.push({ number: 6, type: "replay", title: "Replay B" });
  pcs[4].mode = "wrong"; // a router's login page, not vMix
  await startNetbios();
  // The group name stands first on purpose: the scan has to pass over CLUB and report STUDIO-B as
  // the PC's name.
  nbs[0].reply = { names: [{ name: "CLUB", suffix: 0, group: true }, { name: "STUDIO-B", suffix: 0 }] };
  nbs[1].reply = { raw: Buffer.from("garbage") };
});
after(async () => {
  await Promise.all([...pcs.map((p) => p.close()), ...nbs.map((n) => n.close())]);
});

/**
 * Call this from inside a test, since nbs[0] is empty until the before hook has run. The returned
 * object also carries `reversed`, which records each address looked up, including those that fail.
 */
function network(own: string[], reverse: Record<string, string[]> = {}): NetworkAccess & { reversed: string[] } {
  const reversed: string[] = [];
  return {
    reversed,
    ownAddresses: () => own,
    hostname: () => "this-pc",
    reverse: async (ip) => {
      reversed.push(ip);
      if (reverse[ip]) return reverse[ip];
      // An address without an entry fails with the code Node's DNS look-ups use for an unknown
      // name, so the scan must survive a rejection here.
      throw Object.assign(new Error("no name"), { code: "ENOTFOUND" });
    },
    netbiosPort: nbs[0].port,
    // the stand-ins answer at once, but a machine busy with other tests may be slow to run them
    probeMs: 5000,
  };
}

function service(net: NetworkAccess) {
  const users: Record<string, ReplayUser> = { ann: {} };
  return createReplayService({ store: { users: () => users, save: () => {} }, notify: () => {}, poll: true, clock: systemClock, network: net });
}

test("the scan finds each vMix once, this PC under its own address and host name, the others by PC name", async () => {
  const net = network(["127.0.0.2"], { "127.0.0.4": ["replay-pc.LOCAL."] });
  assert.deepEqual(await service(net).link.scan(port), [
    { ip: "127.0.0.2", port, version: "27.0.0.49", edition: "4K", replays: 1, thisPc: true, name: "this-pc" },
    { ip: "127.0.0.3", port, version: "28.0.0.1", edition: "4K", replays: 2, thisPc: false, name: "STUDIO-B" },
    { ip: "127.0.0.4", port, version: "27.0.0.49", edition: "4K", replays: 1, thisPc: false, name: "replay-pc" },
  ]);
  assert.deepEqual(net.reversed, ["127.0.0.4"], "reverse look-up only where NetBIOS gave no name");
});

test("without own addresses only 127.0.0.1 is tried, and its vMix is this PC", async () => {
  assert.deepEqual(await service(network([])).link.scan(port), [
    { ip: "127.0.0.1", port, version: "27.0.0.49", edition: "Basic HD", replays: 1, thisPc: true, name: "this-pc" },
  ]);
});

test("the port to scan: vMix's own when none is given, else a whole number from 1 to 65535", () => {
  // Text is trimmed and read as a number, but true and [8088] must be refused although Number()
  // would turn them into 1 and 8088.
  const cases: [unknown, number | null][] = [
    [undefined, 8088], [null, 8088], ["", 8088], [8100, 8100], [" 8100 ", 8100], [1, 1], [65535, 65535],
    [0, null], [70000, null], ["abc", null], [80.5, null], [true, null], [[8088], null],
  ];
  for (const [raw, want] of cases) assert.equal(scanPort(raw), want, JSON.stringify(raw));
});

test("addresses to try: 127.0.0.1, then each own /24 from .1 to .254, no repeats, at most 2048", () => {
  // Two addresses in 192.168.1 share one range and the IPv6 address adds none, leaving 1 + 254 +
  // 254 = 509.
  const list = scanAddresses(["192.168.1.7", "192.168.1.9", "10.0.0.5", "fe80::1"]);
  assert.equal(list.length, 1 + 254 + 254);
  assert.deepEqual(list.slice(0, 3), ["127.0.0.1", "192.168.1.1", "192.168.1.2"]);
  assert.equal(list[254], "192.168.1.254");
  assert.equal(list[255], "10.0.0.1");
  assert.equal(new Set(list).size, list.length);
  const many = scanAddresses(Array.from({ length: 12 }, (_, i) => `10.${i}.0.1`));
  assert.equal(many.length, 2048);
  assert.equal(many[2047], `10.8.0.${2047 - 8 * 254}`);
});

test("128 probes run side by side, no more", async () => {
  let open = 0;
  let most = 0;
  // One release function per open probe. Calling it makes that probe fail like a refused
  // connection and lowers the open count.
  const held: (() => void)[] = [];
  const get = () => {
    open++;
    most = Math.max(most, open);
    return new Promise<never>((_, reject) => held.push(() => { open--; reject(new Error("refused")); }));
  };
  // One own address gives 255 addresses, well above the limit. The manual clock is not advanced,
  // so no timeout on it can end a held probe.
  const scan = findVmix(8088, { network: network(["10.9.8.7"]), clock: manualClock(), get });
  while (held.length < 128) await new Promise((r) => setImmediate(r));
  assert.equal(most, 128);
  // Each release frees one slot, and the pause lets the scan fill it with the next address, which
  // adds to `held` again. The loop therefore drains all 255 probes while `most` shows whether the
  // limit was passed.
  while (held.length) {
    held.shift()!();
    await new Promise((r) => setImmediate(r));
  }
  assert.deepEqual(await scan, []);
  assert.equal(most, 128);
});

test("reverse names lose a trailing dot and a local, lan or home ending", () => {
  // The ending has to follow a dot, so "localpc" stays whole, and "pc1.example.com." loses nothing
  // but its last dot.
  const cases: [string, string][] = [["pc1.local.", "pc1"], ["PC1.LAN", "PC1"], ["pc1.Home", "pc1"], ["pc1.example.com.", "pc1.example.com"], ["localpc", "localpc"]];
  for (const [raw, want] of cases) assert.equal(tidyReverseName(raw), want, raw);
});
