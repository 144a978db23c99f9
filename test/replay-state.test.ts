// The replay state of an account: the three ways of setting it, the off delay, the watchdog
// for a silent vMix script, the snapshot record and the script's key check.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createReplayService, manualClock, type ReplayService, type ReplayUser } from "../src/server/replay-link/index.js";

/**
 * A started service on a manual clock, together with the records its callbacks write to, so a test
 * can check the state and also how often it was sent or saved.
 */
interface Rig {
  service: ReplayService;
  clock: ReturnType<typeof manualClock>;
  users: Record<string, ReplayUser>;
  // `live` as each snapshot sent to the account's followers saw it.
  sent: boolean[];
  /**
   * Calls to the store's save. Tests compare the count before and after a step to show whether it
   * changed anything.
   */
  saves: number;
}

/**
 * Time stands still until a test calls clock.advance, so both the off delay and the watchdog can
 * be checked to the millisecond.
 */
function rig(replay: Record<string, unknown> = { on: true, back: 2 }, poll = false): Rig {
  const clock = manualClock();
  const users: Record<string, ReplayUser> = {
    ann: { overlay: { replay }, replayKey: "0123456789abcdef01234567" },
  };
  // The record is made before the service because the callbacks below write into it. The cast
  // fills the gap until the next statement sets the real service.
  const r: Rig = { service: undefined as unknown as ReplayService, clock, users, sent: [], saves: 0 };
  r.service = createReplayService({
    store: { users: () => users, save: () => { r.saves++; } },
    // Reads the state back at the moment of the call, so a snapshot sent before the state had
    // changed would show up as a wrong value in `sent`.
    notify: (u) => { r.sent.push(r.service.replayOf(u)?.live ?? false); },
    poll,
    clock,
    httpGet: () => Promise.reject(new Error("no network in this test")),
    // Fixed bytes make a new key predictable: 12 bytes of 0xab become "ab" twelve times in hex.
    randomBytes: (n) => Buffer.alloc(n, 0xab),
  });
  r.service.start();
  return r;
}

const live = (r: Rig) => r.service.replayOf("ann")?.live;

test("cutting away brings the graphics back after the off delay, not before", () => {
  const r = rig({ on: true, back: 2 });
  r.service.setReplay("ann", true, "vmix");
  assert.equal(live(r), true);
  assert.deepEqual(r.users.ann.replayLive, { on: true, via: "vmix", at: r.clock.now() });
  r.service.setReplay("ann", false, "vmix");
  // With back at 2 the delay is 2000 ms: at 1999 the replay still counts as live, and one more
  // millisecond ends it.
  r.clock.advance(1999);
  assert.equal(live(r), true);
  r.clock.advance(1);
  assert.equal(live(r), false);
  assert.equal(r.users.ann.replayLive?.via, "vmix");
  // The off call itself sends nothing. The second snapshot goes out when the delay has run down.
  assert.deepEqual(r.sent, [true, false]);
});

test("cutting back to the replay within the delay keeps the graphics hidden without a flicker", () => {
  const r = rig({ on: true, back: 1 });
  r.service.setReplay("ann", true, "vmix");
  r.service.setReplay("ann", false, "vmix");
  // The return comes 600 ms into a delay of 1000 ms and must cancel the pending off. The 5000 ms
  // that follow would reveal a timer left running.
  r.clock.advance(600);
  r.service.setReplay("ann", true, "vmix");
  r.clock.advance(5000);
  assert.equal(live(r), true);
  assert.deepEqual(r.sent, [true], "one snapshot for the start, none while the state never changed");
  r.service.setReplay("ann", false, "vmix");
  r.clock.advance(1000);
  assert.deepEqual(r.sent, [true, false]);
});

test("a second off during the delay does not restart it", () => {
  const r = rig({ on: true, back: 3 });
  r.service.setReplay("ann", true, "script");
  r.service.setReplay("ann", false, "script");
  // The first off is due at 3000 ms. The second comes at 2000 ms, and if it restarted the delay,
  // the replay would still be live at 3000 and end at 5000.
  r.clock.advance(2000);
  r.service.setReplay("ann", false, "script");
  r.clock.advance(1000);
  assert.equal(live(r), false);
});

test("the off delay reads the setting as seconds held to 0..10", () => {
  // Numeric text is accepted, -4 is raised to 0 and 60 is cut to 10, giving 10000 ms. A missing or
  // unreadable value means no delay.
  const cases: [unknown, number][] = [[undefined, 0], ["3", 3000], [-4, 0], [60, 10000], ["abc", 0], [0.5, 500]];
  for (const [back, ms] of cases) {
    const r = rig({ on: true, back });
    r.service.setReplay("ann", true, "test");
    r.service.setReplay("ann", false, "test");
    // Without a delay there is no moment just before its end to check. The single millisecond
    // below is enough to let such an off take effect.
    if (ms > 0) {
      r.clock.advance(ms - 1);
      assert.equal(live(r), true, `back ${String(back)} still hidden just before ${ms} ms`);
    }
    r.clock.advance(1);
    assert.equal(live(r), false, `back ${String(back)} back after ${ms} ms`);
  }
});

test("an off when already off only records the new way, at once", () => {
  // This account has no stored state yet, so the off is written without the clock moving, although
  // the rig's setting is a delay of 2 seconds.
  const r = rig();
  r.service.setReplay("ann", false, "test");
  assert.deepEqual(r.users.ann.replayLive, { on: false, via: "test", at: r.clock.now() });
  const saves = r.saves;
  r.service.setReplay("ann", false, "test");
  assert.equal(r.saves, saves, "the same value by the same way changes nothing");
});

test("live is false whenever the settings are off, whatever the stored state", () => {
  const r = rig({ on: false });
  r.service.setReplay("ann", true, "test");
  // The setting masks the stored state without erasing it: `on` stays true here while replayOf
  // reports live as false.
  assert.equal(r.users.ann.replayLive?.on, true);
  assert.deepEqual(r.service.replayOf("ann"), { live: false, via: "test", status: "", poll: false, playout: "" });
  assert.equal(r.service.replayOf("nobody"), null);
  assert.equal(r.service.replayOf(null), null);
  // Every plain object inherits a property named "constructor", so the look-up must accept an
  // account's own entry and nothing inherited.
  assert.equal(r.service.replayOf("constructor"), null);
});

test("a script that went silent is switched off by the watchdog, then after the delay", () => {
  const r = rig({ on: true, back: 1 });
  const key = r.users.ann.replayKey as string;
  // The push lands at 1234 ms. The watchdog round at 20000 ms sees 18766 ms of silence and lets it
  // pass, while the one at 25000 ms sees 23766 ms and starts the off. The long advance below stops
  // at 24999 ms, just short of that round.
  r.clock.advance(1234); // the last push lands between two watchdog rounds
  assert.equal(r.service.link.script("ann", key, true), true);
  r.clock.advance(20000 + 5000 - 1234 - 1);
  assert.equal(live(r), true, "20 s of silence is not yet enough");
  r.clock.advance(1); // the watchdog round at 25 s sees more than 20 s of silence
  assert.equal(live(r), true, "the off delay still runs");
  r.clock.advance(1000);
  assert.equal(live(r), false);
  assert.equal(r.users.ann.replayLive?.via, "script");
});

test("a script that keeps calling every 5 s during a long replay stays on", () => {
  const r = rig({ on: true, back: 1 });
  // Twelve calls cover 60 seconds, three times the silence allowed. A repeated "on" must renew the
  // time of the last call even though the state is unchanged and no further snapshot goes out.
  for (let i = 0; i < 12; i++) {
    r.service.link.script("ann", r.users.ann.replayKey as string, true);
    r.clock.advance(5000);
  }
  assert.equal(live(r), true);
  assert.deepEqual(r.sent, [true]);
});

test("the watchdog leaves states set by the test button or the poll alone", () => {
  const r = rig({ on: true, back: 0 });
  // With no off delay, a watchdog that acted on this state would show at once within the 60
  // seconds.
  r.service.setReplay("ann", true, "test");
  r.clock.advance(60000);
  assert.equal(live(r), true);
});

test("the script's key: wrong length, wrong value, missing or no key at all are refused", () => {
  const r = rig();
  const good = r.users.ann.replayKey as string;
  // Same length as the real key and different in its last character alone, so a check of length or
  // of a prefix would not catch it. The key ends in 7, so the wrong one ends in 8.
  const wrong = (good.slice(0, -1) + (good.endsWith("7") ? "8" : "7"));
  // The accented case is 12 characters but 24 bytes in UTF-8, as many bytes as the key has, so
  // lengths counted in characters and in bytes disagree. "__proto__" and "Ann" check that the
  // account name must match an own entry exactly.
  const cases: [string, string][] = [
    ["ann", good.slice(0, 23)],
    ["ann", good + "0"],
    ["ann", wrong],
    ["ann", good.toUpperCase()],
    ["ann", ""],
    ["bob", good],
    ["__proto__", good],
    ["Ann", good],
    ["ann", "é".repeat(12)],
  ];
  for (const [user, key] of cases) assert.equal(r.service.link.script(user, key, true), false, JSON.stringify([user, key]));
  assert.equal(r.users.ann.replayLive, undefined, "a refused call changes nothing");
  // With no key stored, an empty key must not pass as equal to the missing one.
  delete r.users.ann.replayKey;
  assert.equal(r.service.link.script("ann", "", true), false);
});

test("the script's call sets the state it reports, by way of script", () => {
  const r = rig({ on: true, back: 0 });
  const key = r.users.ann.replayKey as string;
  for (const want of [true, false, true]) {
    // The opposite state is set first by another way, so the script's call has to change both the
    // value and `via`. Advancing by 0 runs an off whose delay is zero.
    r.service.setReplay("ann", !want, "test");
    r.clock.advance(0);
    assert.equal(r.service.link.script("ann", key, want), true);
    r.clock.advance(0);
    assert.equal(live(r), want);
    assert.equal(r.users.ann.replayLive?.via, "script");
  }
});

test("the key is made once, kept, and made anew only on reset", () => {
  const r = rig();
  // With no key stored, asking for one creates it and saves once, even without a reset.
  delete r.users.ann.replayKey;
  assert.equal(r.service.link.key("ann", false), "ab".repeat(12));
  assert.equal(r.saves, 1);
  // Since the rig's random bytes are the same each time, a different key is put in place to tell a
  // kept key from one made anew.
  r.users.ann.replayKey = "f".repeat(24);
  assert.equal(r.service.link.key("ann", false), "f".repeat(24));
  assert.equal(r.saves, 1);
  assert.equal(r.service.link.key("ann", true), "ab".repeat(12));
  assert.equal(r.users.ann.replayKey, "ab".repeat(12));
  assert.equal(r.saves, 2);
});

test("the test button sets the state by way of test", () => {
  const r = rig({ on: true, back: 0 });
  // The return value tells whether the account exists: true for ann, false for "nobody" below.
  assert.equal(r.service.link.test("ann", true), true);
  assert.deepEqual(r.service.replayOf("ann"), { live: true, via: "test", status: "", poll: false, playout: "" });
  assert.equal(r.service.link.test("nobody", true), false);
  r.service.link.test("ann", false);
  r.clock.advance(0);
  assert.equal(live(r), false);
});

test("stop clears every timer the service started", () => {
  const r = rig({ on: true, back: 5 });
  r.service.setReplay("ann", true, "test");
  // Leaves an off delay of 5 seconds pending when stop is called, so stop has to clear that as
  // well as the service's regular timers.
  r.service.setReplay("ann", false, "test");
  r.service.stop();
  assert.equal(r.clock.pendingTimers(), 0);
});

test("a failing round of a timer is logged and the timers go on", () => {
  const clock = manualClock();
  const users: Record<string, ReplayUser> = { ann: { overlay: { replay: { on: true, back: 1 } } } };
  const logged: unknown[][] = [];
  // How many of the next notify calls throw. At zero or below they succeed, so setting it to 1
  // fails exactly the next one.
  let failures = 0;
  const service = createReplayService({
    store: { users: () => users, save: () => {} },
    notify: () => { if (failures-- > 0) throw new Error("follower gone"); },
    poll: false,
    clock,
    log: (...a) => logged.push(a),
  });
  service.start();
  for (let round = 1; round <= 2; round++) {
    // Set as script so that the watchdog ends it after the silence. In round 1 it acts at 25 s and
    // the 1 s delay ends at 26 s, just inside the advance. Round 2 starts at 26 s, is switched off
    // at 50 s and ends at 51 s, before the clock reaches 52 s.
    service.setReplay("ann", true, "script");
    failures = 1; // the off delay's snapshot fails to go out
    clock.advance(26000);
    assert.equal(logged.length, round);
    // The state is already off although its snapshot failed, so a broken follower cannot keep the
    // graphics hidden.
    assert.equal(service.replayOf("ann")?.live, false, `round ${round}`);
  }
  service.stop();
});
