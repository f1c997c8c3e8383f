const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');

function format(bytes: Uint8Array): string {
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

function parse(uuid: string): Uint8Array {
  const h = uuid.replaceAll('-', '');
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = Number.parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** RFC 4122 namespace of URLs. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** A name-based (version 5, SHA-1) UUID. */
export async function uuidV5(name: string, namespace: string = URL_NAMESPACE): Promise<string> {
  const ns = parse(namespace);
  const text = new TextEncoder().encode(name);
  const input = new Uint8Array(ns.length + text.length);
  input.set(ns);
  input.set(text, ns.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', input)).slice(0, 16);
  digest[6] = ((digest[6] as number) & 0x0f) | 0x50;
  digest[8] = ((digest[8] as number) & 0x3f) | 0x80;
  return format(digest);
}

// Gregorian epoch (1582-10-15) to Unix epoch, in 100 ns intervals.
const GREGORIAN_OFFSET = 122_192_928_000_000_000n;
let lastTicks = 0n;
let clockSeq: number | undefined;
let node: Uint8Array | undefined;

/**
 * A time-based (version 1) UUID. The node is random with the multicast bit set,
 * as RFC 4122 asks when no hardware address is used.
 */
export function uuidV1(now: number = Date.now()): string {
  if (!node || clockSeq === undefined) {
    const seed = crypto.getRandomValues(new Uint8Array(8));
    node = seed.slice(0, 6);
    node[0] = (node[0] as number) | 0x01;
    clockSeq = (((seed[6] as number) << 8) | (seed[7] as number)) & 0x3fff;
  }
  let ticks = BigInt(now) * 10_000n + GREGORIAN_OFFSET;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const timeLow = Number(ticks & 0xffffffffn);
  const timeMid = Number((ticks >> 32n) & 0xffffn);
  const timeHigh = Number((ticks >> 48n) & 0x0fffn) | 0x1000;
  const bytes = new Uint8Array(16);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, timeLow);
  view.setUint16(4, timeMid);
  view.setUint16(6, timeHigh);
  bytes[8] = ((clockSeq >> 8) & 0x3f) | 0x80;
  bytes[9] = clockSeq & 0xff;
  bytes.set(node, 10);
  return format(bytes);
}
