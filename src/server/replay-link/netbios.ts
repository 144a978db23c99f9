// The PC name of a vMix machine, asked of the machine itself by a NetBIOS node status query
// (RFC 1002, 4.2.17): Windows answers it without any name server on the network.
import dgram from "node:dgram";
import type { Clock } from "./clock.js";

export const NETBIOS_PORT = 137;

export function nodeStatusRequest(): Buffer {
  const buf = Buffer.alloc(50);
  buf.writeUInt16BE(0x1337, 0); // transaction id
  buf.writeUInt16BE(0x0000, 2); // flags
  buf.writeUInt16BE(1, 4); // one question; answer, authority and additional counts stay 0
  buf[12] = 0x20;
  // The wildcard name "*" padded with zero bytes, each half-byte written as a letter from "A".
  const name = Buffer.alloc(16);
  name[0] = 0x2a;
  for (let i = 0; i < 16; i++) {
    buf[13 + i * 2] = 0x41 + (name[i] >> 4);
    buf[14 + i * 2] = 0x41 + (name[i] & 0x0f);
  }
  buf[45] = 0x00;
  buf.writeUInt16BE(0x0021, 46); // node status
  buf.writeUInt16BE(0x0001, 48); // class IN
  return buf;
}

// The machine's own name is its first unique (non-group) name with suffix 0x00, the
// workstation name. Anything that does not fit the layout gives no name.
export function parseNodeStatus(reply: Buffer): string {
  if (reply.length < 57) return "";
  const count = reply[56];
  if (reply.length < 57 + count * 18) return "";
  for (let i = 0; i < count; i++) {
    const at = 57 + i * 18;
    const suffix = reply[at + 15];
    const flags = reply.readUInt16BE(at + 16);
    if (suffix === 0x00 && (flags & 0x8000) === 0) {
      return reply.toString("latin1", at, at + 15).replace(/^[\s\0]+|[\s\0]+$/g, "");
    }
  }
  return "";
}

export interface NetbiosOptions {
  port?: number;
  timeoutMs?: number;
  clock: Clock;
}

export function netbiosName(address: string, options: NetbiosOptions): Promise<string> {
  const { port = NETBIOS_PORT, timeoutMs = 800, clock } = options;
  return new Promise((resolve) => {
    let done = false;
    let socket: dgram.Socket | undefined;
    const finish = (name: string) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      try { socket?.close(); } catch { /* already closed */ }
      resolve(name);
    };
    const timer = clock.setTimeout(() => finish(""), timeoutMs);
    try {
      socket = dgram.createSocket("udp4");
      socket.on("error", () => finish(""));
      socket.on("message", (msg) => finish(parseNodeStatus(msg)));
      socket.send(nodeStatusRequest(), port, address, (err) => { if (err) finish(""); });
    } catch {
      finish("");
    }
  });
}
