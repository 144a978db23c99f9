// The replay settings as the form sends them, the status line read from the stored settings and
// the snapshot, the finds of the network scan, and the script that runs inside vMix. Pure.

export interface ReplaySettings {
  on: boolean;
  badge: boolean;
  host: string;
  port: number;
  extra: string;
  /**
   * Seconds to wait before the graphics return, from 0 to 10 when it comes from backOf.
   */
  back: number;
  startUrl: string;
  endUrl: string;
}

/**
 * The same fields as ReplaySettings, with the numbers still as typed text. settingsFromForm turns
 * this into settings, and formFromStored goes the other way.
 */
export interface ReplayForm {
  on: boolean;
  badge: boolean;
  host: string;
  port: string;
  extra: string;
  back: string;
  startUrl: string;
  endUrl: string;
}

/**
 * The replay part of the snapshot. Its fields are unknown because they come from the server, so
 * statusLine tests each value before using it.
 */
export interface ReplayState {
  live?: unknown;
  via?: unknown;
  status?: unknown;
  poll?: unknown;
  playout?: unknown;
}

export const DEFAULT_PORT = 8088;

/**
 * Null, arrays and plain values become an empty record, so the callers can read fields without a
 * check of their own.
 */
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Empty, zero, negative or non-numeric text gives 8088, while " 8090 " gives 8090.
 */
export function portOf(text: string): number {
  const n = Number(String(text ?? "").trim());
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_PORT;
}

/** Seconds before the graphics return: 0 when empty, held between 0 and 10. */
export function backOf(text: string): number {
  // Number("") is 0, so an empty field needs no case of its own.
  const n = Number(String(text ?? "").trim());
  if (!Number.isFinite(n)) return 0;
  // "12" becomes 10, "-3" becomes 0, and "2.5" stays 2.5.
  return Math.min(10, Math.max(0, n));
}

export function settingsFromForm(f: ReplayForm): ReplaySettings {
  return {
    on: f.on,
    badge: f.badge,
    host: f.host.trim(),
    port: portOf(f.port),
    extra: f.extra.trim(),
    back: backOf(f.back),
    startUrl: f.startUrl.trim(),
    endUrl: f.endUrl.trim(),
  };
}

/** The form as it first shows, from what is stored. */
export function formFromStored(stored: unknown): ReplayForm {
  // Stored data may be missing or of an older shape, so each field is checked by type and gets its
  // own default.
  const r = obj(stored);
  // Zero is kept here, unlike in portOf: a stored delay of 0 shows as "0", while a missing one
  // shows as "1".
  const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
  // The two switches default differently: "on" needs a stored true, whereas the badge counts as
  // ticked unless false is stored.
  return {
    on: r.on === true,
    badge: r.badge !== false,
    host: str(r.host),
    port: String(num(r.port, DEFAULT_PORT)),
    extra: str(r.extra),
    back: String(num(r.back, 1)),
    startUrl: str(r.startUrl),
    endUrl: str(r.endUrl),
  };
}

export interface StatusLine {
  text: string;
  /**
   * Doubles as the CSS class of the line in drawReplaySettings, so a new tone needs a style too.
   */
  tone: "muted" | "red" | "green" | "live";
  /**
   * Empty when there is nothing to say about the playout links; the panel then leaves out the
   * second line.
   */
  playout: string;
}

/**
 * The first case that fits wins: switched off, replay on air, server polling with a host, polling
 * without one, and last waiting for the script. An on-air replay therefore hides a connection
 * error, and "off" hides everything else.
 */
export function statusLine(stored: unknown, replay: ReplayState | null | undefined, poll: boolean): StatusLine {
  const s = obj(stored);
  const r = replay ?? {};
  const host = str(s.host);
  const port = typeof s.port === "number" && s.port > 0 ? s.port : DEFAULT_PORT;
  let line: Omit<StatusLine, "playout">;
  if (s.on !== true) line = { text: "Off. Tick On and press Save.", tone: "muted" };
  else if (r.live === true) line = { text: "🔴 Replay on air: graphics hidden" + (r.via === "test" ? " (test)" : ""), tone: "live" };
  else if (poll && host) {
    // A status that is absent or unknown reads as still connecting, which covers the time before
    // the first poll has answered.
    switch (r.status) {
      case "ok":
        line = { text: `✅ vMix connected (${host}). Graphics on air.`, tone: "green" };
        break;
      case "unreachable":
        line = { text: `❌ Can't reach vMix at ${host}:${port}. Check the IP, Web Controller and firewall.`, tone: "red" };
        break;
      case "bad":
        line = { text: "❌ That address answered, but it is not vMix's Web Controller.", tone: "red" };
        break;
      default:
        line = { text: "Connecting to vMix…", tone: "muted" };
    }
  } else if (poll) line = { text: "Type the vMix PC's IP, or use the vMix script below.", tone: "muted" };
  else line = { text: "Waiting for the vMix script. Graphics on air.", tone: "muted" };
  const playoutText = str(r.playout);
  const links = !!(str(s.startUrl).trim() || str(s.endUrl).trim());
  // Needs the link switched on, at least one address and a text from the server. A closing ": ok"
  // is swapped, so "start: ok" shows as "Playout link start: ✅ sent"; other texts pass unchanged.
  const playout = s.on === true && links && playoutText ? "Playout link " + playoutText.replace(/: ok$/, ": ✅ sent") : "";
  return { ...line, playout };
}

export interface Find {
  ip: string;
  port: number;
  version: string;
  edition: string;
  replays: number;
  thisPc: boolean;
  name: string;
}

/**
 * Gives each missing or mistyped field a default, so findLines can format an incomplete scan
 * result.
 */
export function findOf(v: unknown): Find {
  const f = obj(v);
  return {
    ip: str(f.ip),
    port: typeof f.port === "number" ? f.port : DEFAULT_PORT,
    version: str(f.version),
    edition: str(f.edition),
    replays: typeof f.replays === "number" ? f.replays : 0,
    thisPc: f.thisPc === true,
    name: str(f.name),
  };
}

export function findLines(f: Find): { name: string; where: string; about: string } {
  // 0 gives "no replay input", 1 gives "1 replay input" and 2 gives "2 replay inputs".
  const replays = f.replays > 0 ? `${f.replays} replay input${f.replays > 1 ? "s" : ""}` : "no replay input";
  // "where" starts with its own space because the button prints it directly after the name.
  return {
    name: f.name || "Unknown PC",
    where: `${f.thisPc ? " (this PC)" : ""} · ${f.ip}`,
    about: `vMix ${f.version}${f.edition ? " " + f.edition : ""} · ${replays}`,
  };
}

/** The extra inputs as the script matches them: lower case, between commas. */
export function extraList(extra: string): string {
  // Empty entries are dropped, so "5, , Replay NDI" leaves "5" and "replay ndi".
  const parts = String(extra ?? "").toLowerCase().split(",").map((p) => p.trim()).filter(Boolean);
  // The outer commas let the script look for a whole entry: ",5," is found in ",5,replay ndi," but
  // not in ",15,". An empty list gives ",,", which is why the script checks that a title is not
  // empty before searching for it.
  return "," + parts.join(",") + ",";
}

/** A text as a VB.NET string literal: quotes doubled; line breaks and control characters cannot live in one. */
export function vbString(text: string): string {
  // Control characters become spaces first, then quotes are doubled: a"b comes out as "a""b". A
  // raw line break would end the VB statement in the middle of the text.
  return '"' + String(text ?? "").replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, " ").replace(/"/g, '""') + '"';
}

/**
 * The script for vMix's own scripting (VB.NET). It reads vMix's state four times a second and calls
 * our replay address whenever the answer changes, and every 5 s while a replay is on air so the
 * server knows the script is still alive.
 */
export function vmixScript(origin: string, username: string, key: string, extra: string): string {
  // "on=" has to stay at the end, because the script appends 0 or 1 to this address. Encoding
  // keeps a slash in the name or an ampersand in the key from changing the address.
  const url = `${origin}/api/replay/${encodeURIComponent(username)}?key=${encodeURIComponent(key)}&on=`;
  // In the script, state starts at "0" each round and turns "1" when an input on Program or an
  // overlay is a Replay or is in the extra list. A failure to read vMix also counts as "0", so
  // graphics come back. lastSent starts empty, so the first round reports whatever it finds. It
  // changes only after a call succeeds, so a failed call is tried again about 250 ms later.
  return [
    "' Tallyvane replay link: tells the overlay when a vMix replay is on air, so its graphics hide.",
    "' Install: vMix Settings > Scripting > Add, paste this script, OK, then select it and press Start.",
    "System.Net.ServicePointManager.SecurityProtocol = System.Net.SecurityProtocolType.Tls12",
    `Dim callUrl As String = ${vbString(url)}`,
    `Dim extra As String = ${vbString(extraList(extra))}`,
    'Dim lastSent As String = ""',
    "Dim lastOk As DateTime = DateTime.MinValue",
    "Do While True",
    '  Dim state As String = "0"',
    "  Try",
    "    Dim doc As New System.Xml.XmlDocument()",
    "    doc.LoadXml(API.XML())",
    "    Dim onAir As New System.Collections.Generic.List(Of String)",
    '    Dim active As System.Xml.XmlNode = doc.SelectSingleNode("/vmix/active")',
    '    If active IsNot Nothing AndAlso active.InnerText.Trim() <> "" Then onAir.Add(active.InnerText.Trim())',
    '    For Each ov As System.Xml.XmlNode In doc.SelectNodes("/vmix/overlays/overlay")',
    '      If ov.InnerText.Trim() <> "" Then onAir.Add(ov.InnerText.Trim())',
    "    Next",
    "    For Each num As String In onAir",
    '      For Each inp As System.Xml.XmlNode In doc.SelectNodes("/vmix/inputs/input")',
    '        Dim numAttr As System.Xml.XmlAttribute = inp.Attributes("number")',
    "        If numAttr IsNot Nothing AndAlso numAttr.Value = num Then",
    '          Dim typeAttr As System.Xml.XmlAttribute = inp.Attributes("type")',
    '          Dim titleAttr As System.Xml.XmlAttribute = inp.Attributes("title")',
    '          Dim title As String = ""',
    "          If titleAttr IsNot Nothing Then title = titleAttr.Value.ToLower()",
    '          If (typeAttr IsNot Nothing AndAlso typeAttr.Value = "Replay") OrElse (title <> "" AndAlso extra.Contains("," & title & ",")) OrElse extra.Contains("," & num & ",") Then state = "1"',
    "        End If",
    "      Next",
    "    Next",
    "  Catch",
    '    state = "0"',
    "  End Try",
    '  If state <> lastSent OrElse (state = "1" AndAlso (DateTime.Now - lastOk).TotalSeconds > 5) Then',
    "    Try",
    "      Dim web As New System.Net.WebClient()",
    "      web.DownloadString(callUrl & state)",
    "      lastSent = state",
    "      lastOk = DateTime.Now",
    "    Catch",
    "    End Try",
    "  End If",
    "  Sleep(250)",
    "Loop",
  ].join("\r\n");
}
