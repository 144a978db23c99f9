// The 300 ms vMix poll against a stand-in vMix on 127.0.0.1, with time moved by hand.
import { test } from "node:test";
import assert from "node:assert/strict";
import { createReplayService, httpGet, manualClock, type HttpGet, type ReplayService, type ReplayUser } from "../src/server/replay-link/index.js";
import { startFakeVmix, type FakeVmix } from "./fakes/vmix.js";

interface Rig {
  vmix: FakeVmix;
  service: ReplayService;
  clock: ReturnType<typeof manualClock>;
  settings: Record<string, unknown>;
  user: ReplayUser;
  sent: { live: boolean; status: string }[];
  requests: string[];
  tick(): Promise<void>;
  // Lets time pass poll by poll, each answer in before the clock moves on.
  wait(ms: number): Promise<void>;
  done(): Promise<void>;
}

async function rig(extra: Record<string, unknown> = {}): Promise<Rig> {
  const vmix = await startFakeVmix();
  const clock = manualClock();
  // The return delay is 1 second unless extra overrides it. The tests with back 0 use that to do
  // without the wait.
  const settings: Record<string, unknown> = { on: true, host: "127.0.0.1", port: vmix.port, back: 1, ...extra };
  const user: ReplayUser = { overlay: { replay: settings } };
  const requests: string[] = [];
  // Makes the real request but notes its address first, so polls that fail or hang are counted as
  // well.
  const counting: HttpGet = (url, o) => { requests.push(url); return httpGet(url, o); };
  const sent: Rig["sent"] = [];
  const service: ReplayService = createReplayService({
    store: { users: () => ({ ann: user }), save: () => {} },
    notify: (u) => { const r = service.replayOf(u)!; sent.push({ live: r.live, status: r.status }); },
    poll: true,
    clock,
    httpGet: counting,
  });
  service.start();
  return {
    vmix, service, clock, settings, user, sent, requests,
    async tick() {
      clock.advance(300);
      // The clock stands still while the real answer comes in over the socket, so no time-out can
      // strike in the middle of a tick.
      await service.whenIdle();
    },
    async wait(ms) {
      // 999 is walked as 300, 300, 300 and 99. One large step would fire several polls while the
      // first request is still open, and those would be skipped.
      for (let left = ms; left > 0; left -= 300) {
        clock.advance(Math.min(300, left));
        await service.whenIdle();
      }
    },
    async done() {
      service.stop();
      await service.whenIdle();
      await vmix.close();
    },
  };
}

const replay = (r: Rig) => r.service.replayOf("ann")!;

test("replay cut to Program hides the graphics within one poll; cutting away brings them back after the delay", async () => {
  const r = await rig({ back: 1 });
  try {
    await r.tick();
    assert.deepEqual(replay(r), { live: false, via: "vmix", status: "ok", poll: true, playout: "" });
    r.vmix.active = 3;
    await r.tick();
    assert.equal(replay(r).live, true);
    assert.equal(replay(r).via, "vmix");
    r.vmix.active = 1;
    await r.tick();
    assert.equal(replay(r).live, true, "the off delay has only begun");
    // The delay of 1000 ms runs from the poll that saw the cut, not from the cut itself: 999 ms
    // later the graphics are still hidden, and 1 ms more brings them back.
    await r.wait(999);
    assert.equal(replay(r).live, true);
    await r.wait(1);
    assert.equal(replay(r).live, false);
    // The first false belongs to the notification for the status turning to ok; the other two are
    // the cut to the replay and the end of the delay.
    assert.deepEqual(r.sent.map((s) => s.live), [false, true, false]);
  } finally {
    await r.done();
  }
});

test("cutting back to the replay within the delay gives no flicker", async () => {
  const r = await rig({ back: 2 });
  try {
    r.vmix.active = 3;
    await r.tick();
    r.vmix.active = 2;
    await r.tick();
    await r.tick();
    r.vmix.active = 3;
    await r.tick();
    // The replay was away for two polls, well inside the 2000 ms. Waiting 5000 goes past the point
    // where a return timer that was not cancelled would have fired.
    await r.wait(5000);
    assert.equal(replay(r).live, true);
    assert.deepEqual(r.sent.map((s) => s.live), [true], "never a snapshot with the graphics back");
  } finally {
    await r.done();
  }
});

test("an overlay channel counts, Preview does not", async () => {
  const r = await rig();
  try {
    r.vmix.active = 1;
    r.vmix.preview = 3;
    await r.tick();
    assert.equal(replay(r).live, false, "a replay cued on Preview is not on air");
    // The list is by channel, so index 1 is overlay channel 2. Input 1 stays on Program, which
    // leaves the overlay as the sole reason for the live state.
    r.vmix.overlays = [null, 3, null, null];
    await r.tick();
    assert.equal(replay(r).live, true, "overlay channel 2 carries the replay");
  } finally {
    await r.done();
  }
});

test("an input counts by its title or its number from the extra list", async () => {
  const r = await rig({ back: 0 });
  try {
    r.vmix.active = 5; // NDI input titled "Replay NDI"
    // Entries are split at commas, trimmed and compared without regard to case. The last case
    // fails because "replay" is just a part of the title and 4 is a different input.
    const cases: [string, boolean][] = [["", false], ["REPLAY ndi", true], [" 7, 5 ", true], ["ndi 1", true], ["replay, 4", false]];
    for (const [extra, want] of cases) {
      r.settings.extra = extra;
      await r.tick();
      // The last case goes from live to not live, and even a delay of 0 needs the clock to run its
      // due timers.
      r.clock.advance(0);
      assert.equal(replay(r).live, want, `extra ${JSON.stringify(extra)}`);
    }
  } finally {
    await r.done();
  }
});

test("vMix going away gives unreachable and the graphics back after the delay", async () => {
  const r = await rig({ back: 1 });
  try {
    r.vmix.active = 3;
    await r.tick();
    assert.equal(replay(r).live, true);
    await r.vmix.close();
    await r.tick();
    assert.equal(replay(r).status, "unreachable");
    // Status and live state part ways here: followers learn of the lost connection at once, while
    // the graphics stay hidden for the full second.
    assert.deepEqual(r.sent.at(-1), { live: true, status: "unreachable" }, "the new status is sent at once");
    await r.wait(1000);
    assert.equal(replay(r).live, false);
  } finally {
    await r.done();
  }
});

test("something that is not vMix on the port gives bad and turns a polled replay off", async () => {
  const r = await rig({ back: 0 });
  try {
    r.vmix.active = 3;
    await r.tick();
    // The port still answers, but with something other than vMix, and this is what separates "bad"
    // from "unreachable".
    r.vmix.mode = "wrong";
    await r.tick();
    r.clock.advance(0);
    assert.equal(replay(r).status, "bad");
    assert.equal(replay(r).live, false);
  } finally {
    await r.done();
  }
});

test("a poll failure leaves a state the script set alone", async () => {
  const r = await rig({ back: 0 });
  try {
    // The state now belongs to the script. A failed poll may end just a replay that polling itself
    // began, so live stays true although the status turns bad.
    r.service.setReplay("ann", true, "script");
    r.vmix.mode = "wrong";
    await r.tick();
    r.clock.advance(0);
    assert.equal(replay(r).status, "bad");
    assert.equal(replay(r).live, true);
  } finally {
    await r.done();
  }
});

test("one request in flight per account: ticks skip while vMix is slow", async () => {
  const r = await rig();
  try {
    r.vmix.mode = "slow";
    r.vmix.active = 3;
    // The clock is moved directly because tick would wait for whenIdle, which cannot come while
    // the answer is held back.
    r.clock.advance(300);
    await r.vmix.waitForRequests(1);
    // Polls fall due at 600, 900 and 1200 ms and find the first request still open. The 900 ms
    // also stay below the 1500 ms time-out, so the held answer still counts when released.
    r.clock.advance(900); // three more ticks while the first answer is held
    assert.equal(r.requests.length, 1);
    r.vmix.mode = "ok";
    r.vmix.release();
    await r.service.whenIdle();
    assert.equal(replay(r).live, true);
    await r.tick();
    assert.equal(r.requests.length, 2, "polling goes on once the answer came");
  } finally {
    await r.done();
  }
});

test("a silent vMix times out after 1500 ms as unreachable", async () => {
  const r = await rig();
  try {
    r.vmix.mode = "silent";
    r.clock.advance(300);
    await r.vmix.waitForRequests(1);
    // The request left at 300 ms, so 1499 more brings the clock to 1799 and the time-out falls at
    // 1800. A poll is due at that same moment, yet the request count stays at 1.
    r.clock.advance(1499);
    assert.equal(replay(r).status, "");
    r.clock.advance(1);
    await r.service.whenIdle();
    assert.equal(replay(r).status, "unreachable");
    assert.equal(r.requests.length, 1);
  } finally {
    await r.done();
  }
});

test("an answer that grows past 4,000,000 characters is abandoned as unreachable", async () => {
  const r = await rig();
  try {
    r.vmix.mode = "huge";
    // The manual clock moves just 300 ms here, so "unreachable" comes from the size limit and not
    // from the time-out.
    await r.tick();
    assert.equal(replay(r).status, "unreachable");
  } finally {
    await r.done();
  }
});

test("the host setting is cleaned before it is polled; an unusable one gives nohost and no request", async () => {
  const r = await rig();
  try {
    r.settings.host = `  HTTP://127.0.0.1:9/api/xml `;
    r.vmix.active = 3;
    await r.tick();
    assert.equal(replay(r).status, "ok", "the port comes from the port setting, not from the pasted link");
    assert.equal(r.requests.at(-1), `http://127.0.0.1:${r.vmix.port}/api`);
    // The blank inside the name cannot be cleaned away, so the poll ends in nohost before a
    // request is made.
    r.settings.host = "vmix pc";
    const before = r.requests.length;
    await r.tick();
    assert.equal(replay(r).status, "nohost");
    assert.equal(r.requests.length, before);
  } finally {
    await r.done();
  }
});

test("turning the settings off clears the status and brings the graphics back at once", async () => {
  const r = await rig({ back: 5 });
  try {
    r.vmix.active = 3;
    await r.tick();
    r.settings.on = false;
    // Read before any poll or timer has run: switching off shows at once and skips the 5 second
    // delay. The status is cleared and sent with the next tick.
    assert.equal(replay(r).live, false);
    await r.tick();
    assert.equal(replay(r).status, "");
    assert.deepEqual(r.sent.at(-1), { live: false, status: "" });
    const before = r.requests.length;
    await r.tick();
    assert.equal(r.requests.length, before, "no more polling");
    await r.wait(5000);
    r.settings.on = true;
    r.vmix.active = 1;
    // Read before the next poll, so false has to come from the old state having been dropped and
    // not from vMix now showing input 1.
    assert.equal(replay(r).live, false, "turned on again, the old polled replay does not hide the graphics");
  } finally {
    await r.done();
  }
});

test("the stand-in vMix records function calls apart from state requests", async () => {
  const vmix = await startFakeVmix();
  try {
    const base = `http://127.0.0.1:${vmix.port}/api`;
    const call = await httpGet(`${base}/?Function=CutDirect&Input=3`, { maxChars: 1000 });
    assert.equal(call.status, 200);
    await httpGet(`${base}/?Function=ReplayPlayLastEventToOutput`, { maxChars: 1000 });
    // A request with a Function in its query is kept as a call with its parameters and does not
    // count as a state request, so a test can tell commands from polls.
    assert.deepEqual(vmix.calls, [{ Function: "CutDirect", Input: "3" }, { Function: "ReplayPlayLastEventToOutput" }]);
    assert.equal(vmix.stateRequests, 0);
    const state = await httpGet(base, { maxChars: 1_000_000 });
    assert.match(state.body, /^<vmix>.*<active>1<\/active>/);
    assert.equal(vmix.stateRequests, 1);
  } finally {
    await vmix.close();
  }
});
