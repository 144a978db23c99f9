// The NetBIOS node status query that names a vMix PC, against a stand-in responder on 127.0.0.1.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { manualClock, systemClock } from "../src/server/replay-link/index.js";
import { netbiosName, nodeStatusRequest, parseNodeStatus } from "../src/server/replay-link/netbios.js";
import { nodeStatusReply, startFakeNetbios, type FakeNetbios } from "./fakes/netbios.js";

// Written out by hand from RFC 1002: header, the encoded wildcard name, type NBSTAT, class IN.
const EXPECTED_QUERY = Buffer.from(
  "1337" + "0000" + "0001" + "0000" + "0000" + "0000"
  + "20" + "434b" + "41".repeat(30) + "00"
  + "0021" + "0001", "hex");

/**
 * Shared by all tests here. It goes on collecting queries and keeps its last reply, so each test
 * that uses it sets the reply it needs and counts queries from a known point.
 */
let nb: FakeNetbios;
before(async () => { nb = await startFakeNetbios("127.0.0.1"); });
after(() => nb.close());

test("the query is the 50-byte node status request for the wildcard name", async () => {
  // The 50 bytes are 12 of header, 34 for the name with its length byte and closing zero, and 4
  // for type and class.
  assert.deepEqual(nodeStatusRequest(), EXPECTED_QUERY);
  nb.queries.length = 0;
  nb.reply = { names: [{ name: "STUDIO", suffix: 0 }] };
  await netbiosName("127.0.0.1", { port: nb.port, clock: systemClock });
  assert.equal(nb.queries.length, 1);
  assert.deepEqual(nb.queries[0], EXPECTED_QUERY);
});

test("the PC name is the first unique workstation name of the reply", async () => {
  nb.reply = { names: [
    { name: "WORKGROUP", suffix: 0x00, group: true },
    { name: "VMIX-STUDIO", suffix: 0x20 },
    { name: "VMIX-STUDIO", suffix: 0x00 },
    { name: "OTHER", suffix: 0x00 },
  ] };
  // WORKGROUP is passed over as a group name and the first VMIX-STUDIO for its suffix 0x20. The
  // third entry is unique with suffix 0, so it wins, and OTHER comes too late.
  assert.equal(await netbiosName("127.0.0.1", { port: nb.port, clock: systemClock }), "VMIX-STUDIO");
});

test("a malformed reply gives no name, at once and without an error", async () => {
  // A clock that never moves: the answer cannot come from the time-out.
  const clock = manualClock();
  // A short text, an empty packet, and 56 bytes, which end just before the count byte at offset
  // 56.
  for (const raw of [Buffer.from("hello"), Buffer.alloc(0), Buffer.alloc(56, 0xff)]) {
    nb.reply = { raw };
    assert.equal(await netbiosName("127.0.0.1", { port: nb.port, clock }), "", raw.toString("hex"));
  }
  assert.equal(clock.pendingTimers(), 0, "the time-out was cleared");
});

test("no answer within 800 ms gives no name", async () => {
  nb.reply = "silent";
  const clock = manualClock();
  const before = nb.queries.length;
  const name = netbiosName("127.0.0.1", { port: nb.port, clock });
  // The packet travels over a real socket while the clock stands still, so the loop yields until
  // the query has arrived. Only then does moving the clock test the wait for an answer.
  while (nb.queries.length === before) await new Promise((r) => setImmediate(r));
  clock.advance(799);
  let settled = false;
  void name.then(() => { settled = true; });
  // One turn of the event loop lets a promise that settled too early show itself before the check
  // at 799 ms.
  await new Promise((r) => setImmediate(r));
  assert.equal(settled, false);
  clock.advance(1);
  assert.equal(await name, "");
});

test("reading a reply at its fixed places", () => {
  const q = nodeStatusRequest();
  const good = nodeStatusReply(q, [{ name: "ÉQUIPE PC", suffix: 0 }]);
  // The count sits at offset 56 and each entry takes 18 bytes from 57 on, so one name needs 75
  // bytes and a cut at 70 leaves 13 of its 18. With a count of 3 and one entry present, the whole
  // reply is rejected although that entry alone would give a name.
  const cases: [string, Buffer, string][] = [
    ["Latin-1 name, blanks trimmed", good, "ÉQUIPE PC"],
    ["only group names", nodeStatusReply(q, [{ name: "CLUB", suffix: 0, group: true }]), ""],
    ["only a server name", nodeStatusReply(q, [{ name: "PC", suffix: 0x20 }]), ""],
    ["no names", nodeStatusReply(q, []), ""],
    ["count larger than the entries", Buffer.concat([good.subarray(0, 56), Buffer.from([3]), good.subarray(57, 57 + 18)]), ""],
    ["cut inside the first entry", good.subarray(0, 70), ""],
    ["shorter than the count byte", good.subarray(0, 56), ""],
  ];
  for (const [name, reply, want] of cases) assert.equal(parseNodeStatus(reply), want, name);
});
