// A stand-in for a Windows PC answering NetBIOS node status queries, on a UDP port of a
// loopback address. It records each query and answers with a reply built from a list of
// names, with raw bytes a test gives, or not at all.
import dgram from "node:dgram";
import type { AddressInfo } from "node:net";

export interface NbName { name: string; suffix: number; group?: boolean }

export interface FakeNetbios {
  host: string;
  port: number;
  queries: Buffer[];
  // What the next queries get: names to build a proper reply from, raw bytes, or silence.
  reply: { names: NbName[] } | { raw: Buffer } | "silent";
  close(): Promise<void>;
}

// A node status response laid out as Windows sends it: the question name echoed, then the
// name count at offset 56 and 18-byte entries from 57.
export function nodeStatusReply(query: Buffer, names: NbName[]): Buffer {
  const head = Buffer.alloc(56);
  head.writeUInt16BE(query.length >= 2 ? query.readUInt16BE(0) : 0, 0);
  head.writeUInt16BE(0x8400, 2); // response, authoritative
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(1, 6); // one answer
  (query.length >= 46 ? query.subarray(12, 46) : Buffer.alloc(34)).copy(head, 12);
  head.writeUInt16BE(0x0021, 46);
  head.writeUInt16BE(0x0001, 48);
  head.writeUInt32BE(0, 50); // TTL
  const entries = Buffer.alloc(1 + names.length * 18 + 46);
  head.writeUInt16BE(entries.length, 54);
  entries[0] = names.length;
  names.forEach((n, i) => {
    const at = 1 + i * 18;
    Buffer.from(n.name.padEnd(15, " ").slice(0, 15), "latin1").copy(entries, at);
    entries[at + 15] = n.suffix;
    entries.writeUInt16BE((n.group ? 0x8000 : 0) | 0x0400, at + 16);
  });
  return Buffer.concat([head, entries]);
}

export async function startFakeNetbios(host = "127.0.0.1", port = 0): Promise<FakeNetbios> {
  const socket = dgram.createSocket("udp4");
  const fake: FakeNetbios = {
    host,
    port: 0,
    queries: [],
    reply: "silent",
    close: () => new Promise((resolve) => socket.close(() => resolve())),
  };
  socket.on("message", (msg, rinfo) => {
    fake.queries.push(msg);
    const r = fake.reply;
    if (r === "silent") return;
    const out = "raw" in r ? r.raw : nodeStatusReply(msg, r.names);
    socket.send(out, rinfo.port, rinfo.address);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.bind(port, host, () => resolve());
  });
  fake.port = (socket.address() as AddressInfo).port;
  return fake;
}
