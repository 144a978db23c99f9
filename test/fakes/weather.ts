// A stand-in for the Open-Meteo geocoding and forecast services on 127.0.0.1: /v1/search answers
// the places a test lists, /v1/forecast the current weather a test sets. It records every request
// and can fail (500) or hold its answers until released. Pages on another port ask it, so it
// answers cross-origin like the real service.
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeWeather {
  /** Base address of both services (the paths are /v1/search and /v1/forecast). */
  url: string;
  places: Record<string, { latitude: number; longitude: number }>;
  current: { weathercode: number; temperature: number } | null;
  mode: "ok" | "fail" | "hold";
  requests: URL[];
  /** Answers every held request. */
  release(): void;
  close(): Promise<void>;
}

export async function startFakeWeather(): Promise<FakeWeather> {
  let held: (() => void)[] = [];
  const fake = {
    url: "",
    places: {} as FakeWeather["places"],
    current: null as FakeWeather["current"],
    mode: "ok" as FakeWeather["mode"],
    requests: [] as URL[],
    release() {
      const h = held;
      held = [];
      for (const go of h) go();
    },
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    fake.requests.push(url);
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json", "access-control-allow-origin": "*" });
      res.end(JSON.stringify(body));
    };
    const answer = () => {
      if (fake.mode === "fail") return send(500, { error: true, reason: "stand-in told to fail" });
      if (url.pathname === "/v1/search") {
        const name = url.searchParams.get("name") ?? "";
        const hit = fake.places[name];
        return send(200, hit ? { results: [{ name, ...hit }] } : {});
      }
      if (url.pathname === "/v1/forecast") return send(200, fake.current ? { current_weather: fake.current } : {});
      send(404, { error: true });
    };
    if (fake.mode === "hold") held.push(answer);
    else answer();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise<void>((r) => {
      fake.release();
      server.closeAllConnections();
      server.close(() => r());
    });
  return fake;
}
