/*
 * Drives the live connection and the login helper against a made-up page, with no network and no
 * real waiting. Records reach a page by a first load, by stream events and by polling when the
 * stream is silent or broken; the tests pin that these paths deliver without repeats and that only
 * one poller runs. The world helper supplies every outside call, records what was asked and moves
 * time only through advance, so call counts at exact moments can be asserted. Later tests cover
 * reloads on a new build, posting, login and list changes.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { createLive, isTextField, loadUrl, type LiveEnv, type StreamLike } from "../src/web/common/live.js";
import { createAuth } from "../src/web/common/auth.js";

// A page's world with a hand-driven clock: timers run only when the test moves time on.
function world(answer: (url: string, init?: { method?: string; headers?: Record<string, string>; body?: string }) => { status: number; body: string } | Error) {
  let now = 0;
  // An every of 0 marks a timer that runs once; anything else is the interval to repeat at.
  const timers: { at: number; every: number; fn: () => void }[] = [];
  const calls: { url: string; init?: any }[] = [];
  const streams: (StreamLike & { url: string })[] = [];
  const seen = { reloads: 0, went: [] as string[], focus: null as any, intervals: [] as number[], store: new Map<string, string>() };
  const env: LiveEnv = {
    async fetch(url, init) {
      // The request is noted before the answer is worked out, so failed requests are counted too.
      calls.push({ url, init });
      const a = answer(url, init);
      // An Error stands for a network failure: the fetch itself rejects. A bad status is an
      // ordinary answer with ok false.
      if (a instanceof Error) throw a;
      return { ok: a.status >= 200 && a.status < 300, status: a.status, text: async () => a.body };
    },
    openStream(url) {
      // The handlers start as null and are filled in by connect; tests then call them by hand to
      // act as the server.
      const s = { url, onopen: null, onmessage: null, onerror: null };
      streams.push(s);
      return s;
    },
    setTimeout(fn, ms) { timers.push({ at: now + ms, every: 0, fn }); },
    setInterval(fn, ms) {
      seen.intervals.push(ms);
      const t = { at: now + ms, every: ms, fn };
      timers.push(t);
      return t;
    },
    clearInterval(handle) {
      const i = timers.indexOf(handle as (typeof timers)[number]);
      if (i >= 0) timers.splice(i, 1);
    },
    here: () => "/score?m=ab12cd34&x=1",
    go: (u) => void seen.went.push(u),
    reload: () => void seen.reloads++,
    focused: () => seen.focus,
    storageGet: (k) => seen.store.get(k) ?? null,
  };
  // setImmediate runs after the waiting promise callbacks, so one flush lets a load get through
  // its fetch, text and delivery.
  const flush = () => new Promise((r) => setImmediate(r));
  async function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      // Timers run in order of their due time with the clock set to each one, so a timer started
      // inside a callback is due relative to that moment and can still run within the same
      // advance.
      timers.sort((a, b) => a.at - b.at);
      const t = timers.find((x) => x.at <= end);
      if (!t) break;
      now = t.at;
      // The timer is rearmed or removed before its callback runs, so an interval that clears
      // itself really goes and is not put back afterwards.
      if (t.every) t.at += t.every;
      else timers.splice(timers.indexOf(t), 1);
      t.fn();
      await flush();
    }
    now = end;
    await flush();
  }
  return { env, calls, streams, seen, advance, flush };
}

test("the four query forms load from their own addresses and stream from /events plus the query", async () => {
  // list wins over a match id, um is not mistaken for m, and an id that is already encoded is
  // passed on without being encoded twice.
  const cases: [string, string][] = [
    ["", "/api/state"],
    ["?m=ab12cd34", "/api/matches/ab12cd34"],
    ["?theme=x&m=a%20b&y=2", "/api/matches/a%20b"],
    ["?list=1", "/api/matches"],
    ["?m=ab12cd34&list=1", "/api/matches"],
    ["?u=kandy_club", "/api/state?u=kandy_club"],
    ["?um=3", "/api/state?um=3"],
  ];
  for (const [q, want] of cases) assert.equal(loadUrl(q), want, q);
  const w = world(() => ({ status: 200, body: "{}" }));
  const live = createLive(w.env);
  live.connect(() => {}, null, "?u=kandy_club");
  // No flush comes first: connect has to send its load and open its stream before it returns.
  assert.equal(w.calls[0].url, "/api/state?u=kandy_club");
  assert.equal(w.streams[0].url, "/events?u=kandy_club");
});

test("a record that arrives by load and by event is delivered once", async () => {
  const body = JSON.stringify({ build: "b1", n: 1 });
  const w = world(() => ({ status: 200, body }));
  const live = createLive(w.env);
  const got: any[] = [];
  const status: boolean[] = [];
  live.connect((r) => got.push(r), (ok) => status.push(ok), "?m=ab12cd34");
  await w.flush();
  w.streams[0].onopen!({});
  w.streams[0].onmessage!({ data: body });
  w.streams[0].onmessage!({ data: JSON.stringify({ build: "b1", n: 2 }) });
  w.streams[0].onmessage!({ data: body });
  // The first event repeats the loaded record and is dropped. The last one has the same text again
  // but is delivered, because a repeat is judged against the latest record, not against all
  // earlier ones.
  assert.deepEqual(got.map((r) => r.n), [1, 2, 1]);
  assert.deepEqual(status, [true, true]);
});

test("silence for 2.5 s starts polling every 2 s; a stream error too, but never twice", async () => {
  let n = 0;
  const w = world(() => ({ status: 200, body: JSON.stringify({ n: ++n }) }));
  const live = createLive(w.env);
  const got: number[] = [];
  const status: boolean[] = [];
  live.connect((r) => got.push(r.n), (ok) => status.push(ok), "?list=1");
  // The silence limit passes at 2500 ms and starts a 2 s interval, so the first poll comes at
  // 4500. That gives one call at 2400, two at 4500 and four at 8500, after polls at 6500 and 8500.
  await w.advance(2400);
  assert.equal(w.calls.length, 1);
  await w.advance(100 + 2000);
  assert.equal(w.calls.length, 2);
  await w.advance(4000);
  assert.equal(w.calls.length, 4);
  // The poller is already running here. A second one would make two calls by 10500 instead of one.
  w.streams[0].onerror!({});
  await w.advance(2000);
  assert.equal(w.calls.length, 5, "a stream error does not start a second poller");
  assert.deepEqual(got, [1, 2, 3, 4, 5]);
  assert.ok(status.includes(false));
});

test("an event within 2.5 s keeps the connection off polling until the stream fails", async () => {
  const w = world(() => ({ status: 200, body: "{}" }));
  const live = createLive(w.env);
  const status: boolean[] = [];
  live.connect(() => {}, (ok) => status.push(ok), "?m=x");
  // One event before 2500 ms is enough to call off the switch to polling, even though the stream
  // says nothing more for 10 s.
  w.streams[0].onmessage!({ data: `{"a":1}` });
  await w.advance(10_000);
  assert.equal(w.calls.length, 1);
  w.streams[0].onerror!({});
  // The failure is reported at once, without waiting for the first poll to go wrong.
  assert.equal(status.at(-1), false);
  await w.advance(2000);
  assert.equal(w.calls.length, 2);
});

test("polling stops when the stream speaks again and starts again when it fails", async () => {
  let n = 0;
  const w = world(() => ({ status: 200, body: JSON.stringify({ n: ++n }) }));
  const live = createLive(w.env);
  const got: number[] = [];
  live.connect((r) => got.push(r.n), null, "?m=x");
  // The error starts polling at time 0, so polls come at 2000 and 4000. The silence limit at 2500
  // passes in between and must not add another poller.
  w.streams[0].onerror!({});
  await w.advance(4000);
  assert.equal(w.calls.length, 3, "the first load and two polls while the stream is down");
  // Opening is no proof that records flow, so the poll at 6000 still happens; it takes a message
  // to stop the interval.
  w.streams[0].onopen!({});
  await w.advance(2000);
  assert.equal(w.calls.length, 4, "an open stream that says nothing does not stop the polls");
  w.streams[0].onmessage!({ data: JSON.stringify({ n: 100 }) });
  await w.advance(20_000);
  assert.equal(w.calls.length, 4, "no poll once the stream is back");
  w.streams[0].onerror!({});
  await w.advance(2000);
  assert.equal(w.calls.length, 5, "the stream failed again: polling again");
  assert.deepEqual(got, [1, 2, 3, 4, 100, 5]);
});

test("failed loads report false; non-success answers are ignored; a handler that throws reports false", async () => {
  let mode = "fail";
  // The mode is read on each request, so changing it alters the next load of the same connection.
  const w = world(() => (mode === "fail" ? new Error("offline") : mode === "404" ? { status: 404, body: `{"error":"Not found"}` } : { status: 200, body: mode }));
  const live = createLive(w.env);
  const status: boolean[] = [];
  const got: unknown[] = [];
  live.connect((r) => { if (r.boom) throw new Error("page bug"); got.push(r); }, (ok) => status.push(ok), "?m=x");
  await w.flush();
  assert.deepEqual(status, [false]);
  mode = "404";
  // _refresh holds a load function for each connection; calling it directly lets the test wait for
  // exactly one load.
  await live._refresh[0]();
  // A 404 adds nothing to either list: the server did answer, so it is not reported as a lost
  // connection, and its error body is not handed to the page as a record.
  assert.deepEqual(status, [false]);
  assert.deepEqual(got, []);
  mode = "not json";
  await live._refresh[0]();
  mode = `{"boom":true}`;
  await live._refresh[0]();
  // The three are the offline load, the body that would not parse and the handler that threw. The
  // next good load reports true, so an exception in the page does not end the connection.
  assert.deepEqual(status, [false, false, false]);
  mode = `{"ok":1}`;
  await live._refresh[0]();
  assert.deepEqual(status, [false, false, false, true]);
  assert.deepEqual(got, [{ ok: 1 }]);
});

test("a new build reloads only once no text field has focus, and arms one timer", async () => {
  const w = world(() => ({ status: 200, body: JSON.stringify({ build: "old" }) }));
  const live = createLive(w.env);
  live.connect(() => {}, null, "?m=x");
  await w.flush();
  assert.equal(live._build, "old");
  w.seen.focus = { tagName: "INPUT", type: "text" };
  w.streams[0].onmessage!({ data: JSON.stringify({ build: "new", n: 1 }) });
  w.streams[0].onmessage!({ data: JSON.stringify({ build: "newer", n: 2 }) });
  // The first build seen stays the reference. If it moved on to the new one, later records would
  // look unchanged while the page still ran the old code.
  assert.equal(live._build, "old");
  assert.equal(w.seen.intervals.filter((ms) => ms === 1000).length, 1);
  // The check runs each second: at 1000 an input has focus, at 2000 a textarea, and at 3000 a
  // button, which does not hold the reload back.
  await w.advance(1500);
  assert.equal(w.seen.reloads, 0);
  w.seen.focus = { tagName: "TEXTAREA" };
  await w.advance(1000);
  assert.equal(w.seen.reloads, 0);
  w.seen.focus = { tagName: "BUTTON" };
  await w.advance(1000);
  assert.equal(w.seen.reloads, 1);
});

test("a list page never arms a reload: list records carry no build", async () => {
  let n = 0;
  const w = world(() => ({ status: 200, body: JSON.stringify({ matches: [], n: ++n }) }));
  const live = createLive(w.env);
  live.connect(() => {}, null, "?list=1");
  await w.advance(10_000);
  // The first load and the polls at 4500, 6500 and 8500 make four, so several records have passed
  // without a build among them.
  assert.ok(n > 3);
  assert.equal(live._build, "");
  assert.equal(w.seen.intervals.filter((ms) => ms === 1000).length, 0);
});

test("text fields that hold a reload", () => {
  // An input with an empty type counts as text, tag names match in either case, and having nothing
  // focused does not hold a reload.
  const cases: [unknown, boolean][] = [
    [{ tagName: "INPUT", type: "text" }, true], [{ tagName: "INPUT", type: "" }, true], [{ tagName: "INPUT", type: "number" }, true],
    [{ tagName: "INPUT", type: "search" }, true], [{ tagName: "select" }, true], [{ tagName: "TEXTAREA" }, true],
    [{ tagName: "DIV", isContentEditable: true }, true], [{ tagName: "INPUT", type: "checkbox" }, false],
    [{ tagName: "INPUT", type: "button" }, false], [{ tagName: "BODY" }, false], [null, false],
  ];
  for (const [el, want] of cases) assert.equal(isTextField(el as never), want, JSON.stringify(el));
});

test("post sends JSON with the stored PIN, refreshes every connection and returns the answer", async () => {
  const w = world((url, init) => (init?.method === "POST" ? { status: 200, body: `{"ok":true,"id":"ab12cd34"}` } : { status: 200, body: `{"n":1}` }));
  w.seen.store.set("scorerPin", "4321");
  const live = createLive(w.env);
  live.connect(() => {}, null, "?m=a");
  live.connect(() => {}, null, "?list=1");
  await w.flush();
  // Both first loads are finished by now, so the call at this index is the post itself and the
  // ones after it are the refreshes it causes.
  const before = w.calls.length;
  const answer = await live.post("matches/a/event", { event: { t: "ball", runs: 4 } });
  assert.deepEqual(answer, { ok: true, id: "ab12cd34" });
  const p = w.calls[before];
  assert.equal(p.url, "/api/matches/a/event");
  assert.equal(p.init.method, "POST");
  assert.equal(p.init.headers["Content-Type"], "application/json");
  assert.equal(p.init.headers["x-pin"], "4321");
  assert.equal(p.init.body, `{"event":{"t":"ball","runs":4}}`);
  await w.flush();
  // One load for each connection follows the post, so the page shows the change without waiting
  // for the stream. Sorting keeps the check free of the order they start in.
  assert.deepEqual(w.calls.slice(before + 1).map((c) => c.url).sort(), ["/api/matches", "/api/matches/a"]);
  // A post without data still sends an empty object, so the body is valid JSON.
  await live.post("overlay");
  assert.equal(w.calls.find((c) => c.url === "/api/overlay")!.init.body, "{}");
});

test("post failures: login needed, wrong PIN, and answers that are not JSON", async () => {
  const answers: Record<string, { status: number; body: string }> = {
    "/api/a": { status: 401, body: `{"error":"Please log in","needLogin":true}` },
    "/api/b": { status: 401, body: `{"error":"Wrong scorer PIN"}` },
    "/api/c": { status: 502, body: `<html>Bad gateway</html>` },
    "/api/d": { status: 403, body: `{"error":"This belongs to another account"}` },
  };
  const w = world((url) => answers[url]);
  const live = createLive(w.env);
  await assert.rejects(live.post("a", {}), { message: "Please log in" });
  // The whole address, query included, is encoded into next, so its own & and = cannot be read as
  // parameters of the login page.
  assert.deepEqual(w.seen.went, ["/login?next=%2Fscore%3Fm%3Dab12cd34%26x%3D1"]);
  // This is a 401 too, but without needLogin: the user stays on the page and just gets the
  // message. Status alone does not decide on the redirect.
  await assert.rejects(live.post("b"), { message: "Wrong scorer PIN" });
  await assert.rejects(live.post("c"), { message: "Request failed" });
  await assert.rejects(live.post("d"), { message: "This belongs to another account" });
  assert.equal(w.seen.went.length, 1);
});

test("pin reads the stored PIN, and the empty text when storage fails", () => {
  const w = world(() => ({ status: 200, body: "{}" }));
  assert.equal(createLive(w.env).pin(), "");
  // Browser storage can throw when access is refused, so pin has to catch that and not let it stop
  // a post.
  w.env.storageGet = () => { throw new Error("denied"); };
  assert.equal(createLive(w.env).pin(), "");
});

test("Auth: ready never fails, overlay link, require and logout", async () => {
  // The argument answers /api/me alone; other addresses succeed, so logout works whatever the
  // login state is.
  const mk = (me: { status: number; body: string } | Error) => {
    const w = world((url) => (url === "/api/me" ? me : { status: 200, body: `{"ok":true}` }));
    const auth = createAuth({ ...w.env, origin: () => "http://127.0.0.1:5000", pin: () => "77" });
    return { w, auth };
  };
  const out = mk(new Error("offline"));
  // ready turns a network error, a 500 and a body that is not JSON all into null, so a page can
  // await it without a catch.
  assert.equal(await out.auth.ready, null);
  assert.equal(out.auth.overlayUrl(), "http://127.0.0.1:5000/overlay/");
  // With no user, require gives null and also sends the browser to the login page; with a user it
  // returns the user and does not navigate.
  assert.equal(await out.auth.require(), null);
  assert.deepEqual(out.w.seen.went, ["/login?next=%2Fscore%3Fm%3Dab12cd34%26x%3D1"]);
  assert.equal(await mk({ status: 500, body: "oops" }).auth.ready, null);
  assert.equal(await mk({ status: 200, body: "not json" }).auth.ready, null);
  const inn = mk({ status: 200, body: `{"user":{"username":"kandy_club","name":"Kandy"}}` });
  assert.deepEqual(await inn.auth.ready, { username: "kandy_club", name: "Kandy" });
  assert.equal(inn.auth.user?.name, "Kandy");
  assert.equal(inn.auth.overlayUrl(), "http://127.0.0.1:5000/overlay/kandy_club");
  assert.deepEqual(await inn.auth.require(), { username: "kandy_club", name: "Kandy" });
  assert.deepEqual(inn.w.seen.went, []);
  await inn.auth.logout();
  const call = inn.w.calls.find((c) => c.url === "/api/auth/logout")!;
  assert.equal(call.init.method, "POST");
  assert.equal(call.init.headers["x-pin"], "77");
  assert.deepEqual(inn.w.seen.went, ["/"]);
  const broken = mk({ status: 200, body: `{"user":null}` });
  broken.w.env.fetch = async () => { throw new Error("down"); };
});

test("a list connection merges each change into its list and hands the page the whole list", async () => {
  // Two of the matches share createdAt 2, which brings the tie on id into play.
  const s = (id: string, createdAt: number, more: Record<string, unknown> = {}) => ({ id, createdAt, title: id, ...more });
  const full = { matches: [s("c", 3), s("b", 2), s("a", 2)], tournaments: [{ id: "t1", createdAt: 1, name: "Cup" }] };
  let body = JSON.stringify(full);
  const w = world(() => ({ status: 200, body }));
  const live = createLive(w.env);
  const got: any[] = [];
  live.connect((r) => got.push(r), null, "?list=1");
  await w.flush();
  const send = (rec: unknown) => w.streams[0].onmessage!({ data: JSON.stringify(rec) });
  // A change carries all four lists even when they are empty; the argument fills in those a case
  // needs.
  const delta = (more: Record<string, unknown>) => ({ delta: true, matches: [], removed: [], tournaments: [], removedTournaments: [], ...more });
  const order = () => got.at(-1).matches.map((m: { id: string }) => m.id);
  // Edited in place, a new match among equal times (greater id first), one removed, a tournament changed.
  send(delta({ matches: [s("b", 2, { title: "B!" }), s("ab", 2)], removed: ["c"], tournaments: [{ id: "t1", createdAt: 1, name: "Shield" }] }));
  // c is removed, b keeps its place with the new title, and ab ties with both others on time.
  // Compared as text, b is greater than ab and ab greater than a, which gives this order.
  assert.deepEqual(order(), ["b", "ab", "a"]);
  assert.equal(got.at(-1).matches[0].title, "B!");
  assert.deepEqual(got.at(-1).tournaments, [{ id: "t1", createdAt: 1, name: "Shield" }]);
  // One change can remove a tournament and add another, and the match with the latest time goes to
  // the front.
  send(delta({ matches: [s("d", 9)], removedTournaments: ["t1"], tournaments: [{ id: "t0", createdAt: 0 }] }));
  assert.deepEqual(order(), ["d", "b", "ab", "a"]);
  assert.deepEqual(got.at(-1).tournaments, [{ id: "t0", createdAt: 0 }]);
  assert.ok(got.every((r) => !("delta" in r)), "the page never sees a bare change");
  // This looks at the record from the first change after a second one was merged. Adding d to the
  // same array would show up here, so each merge has to build new arrays.
  assert.deepEqual(got[1].matches.map((m: { id: string }) => m.id), ["b", "ab", "a"], "records handed out before are not changed afterwards");
  // A whole list (a reconnect, a poll) replaces what was merged.
  send({ matches: [s("z", 1)], tournaments: [] });
  assert.deepEqual(order(), ["z"]);
  const calls = w.calls.length;
  // A change with no list to merge into (none arrived yet on a fresh connection) asks for the whole list.
  const w2 = world(() => ({ status: 200, body }));
  const live2 = createLive(w2.env);
  const got2: any[] = [];
  live2.connect((r) => got2.push(r), null, "?list=1");
  // The first load was answered with the old list when connect called it, but that answer has not
  // been delivered yet. Only the load made from here on brings q.
  body = JSON.stringify({ matches: [s("q", 1)], tournaments: [] });
  w2.streams[0].onmessage!({ data: JSON.stringify(delta({ matches: [s("x", 5)] })) });
  await w2.flush();
  assert.equal(w.calls.length, calls);
  assert.equal(w2.calls.length, 2, "a second load");
  // Neither x, which had no list to join, nor the answer of the first load reaches the page: the
  // second load replaces the one still under way, so an older list cannot arrive first or
  // overwrite it.
  assert.deepEqual(got2.map((r) => r.matches.map((m: { id: string }) => m.id)), [["q"]], "only the list that load brought");
});
