/**
 * Builds UUID text in two ways, with a synchronous SHA-1 of its own. The name-based path hashes
 * the namespace bytes followed by the UTF-8 name, so equal inputs give equal ids. The time-based
 * path combines the clock with a node, a sequence and the last tick used, which are kept in module
 * state. Both fill 16 bytes, stamp version and variant bits over them, and share one formatter
 * that reads this table of two-digit hex strings.
 */
const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

const hex = (bytes: Uint8Array): string => {
  let out = '';
  for (const b of bytes) out += HEX[b] as string;
  return out;
};

function format(bytes: Uint8Array): string {
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/**
 * Expects 32 hex digits besides the dashes and does not check for them.
 */
function parse(uuid: string): Uint8Array {
  const h = uuid.replaceAll('-', '');
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = Number.parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** RFC 4122 namespace of URLs. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** SHA-1 of bytes (RFC 3174); synchronous, as the cache names every request with it. */
export function sha1(bytes: Uint8Array): Uint8Array {
  const length = bytes.length;
  // Padding needs one marker byte and eight length bytes: 55 bytes give (63 >> 6) + 1 = 1 block,
  // 56 give 2.
  const blocks = ((length + 8) >> 6) + 1;
  const words = new Uint32Array(blocks * 16);
  for (let i = 0; i < length; i++) {
    // Bytes are packed big-endian: byte 0 is shifted by 24, byte 3 by 0.
    words[i >> 2] = (words[i >> 2] as number) | ((bytes[i] as number) << (24 - (i % 4) * 8));
  }
  words[length >> 2] = (words[length >> 2] as number) | (0x80 << (24 - (length % 4) * 8));
  // The length in bits fills the last two words; storing wraps the low word at 2^32, and the high
  // word is length / 2^29.
  words[blocks * 16 - 1] = length * 8;
  words[blocks * 16 - 2] = Math.floor(length / 0x20000000);
  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let b = 0; b < blocks; b++) {
    for (let t = 0; t < 16; t++) w[t] = words[b * 16 + t] as number;
    for (let t = 16; t < 80; t++) {
      const x =
        (w[t - 3] as number) ^ (w[t - 8] as number) ^ (w[t - 14] as number) ^ (w[t - 16] as number);
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let bb = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (bb & c) | (~bb & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = bb ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (bb & c) | (bb & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = bb ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum may pass 2^32 but stays exact as a double; >>> 0 then reduces it to 32 bits.
      const temp = (((a << 5) | (a >>> 27)) + f + e + k + (w[t] as number)) >>> 0;
      e = d;
      d = c;
      c = (bb << 30) | (bb >>> 2);
      bb = a;
      a = temp;
    }
    // Adding to the running state chains each block to those before it.
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + bb) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const view = new DataView(out.buffer);
  // setUint32 writes big-endian by default, whatever the machine's byte order.
  for (const [i, h] of [h0, h1, h2, h3, h4].entries()) view.setUint32(i * 4, h);
  return out;
}

const encoder = new TextEncoder();
// Every request's cache key is named in this namespace.
const URL_NAMESPACE_BYTES = parse(URL_NAMESPACE);

/** A name-based (version 5, SHA-1) UUID. */
export function uuidV5(name: string, namespace: string = URL_NAMESPACE): string {
  const ns = namespace === URL_NAMESPACE ? URL_NAMESPACE_BYTES : parse(namespace);
  const text = encoder.encode(name);
  const input = new Uint8Array(ns.length + text.length);
  input.set(ns);
  input.set(text, ns.length);
  const digest = sha1(input).slice(0, 16);
  // The high half of byte 6 becomes version 5, and the top two bits of byte 8 become binary 10;
  // the other bits stay from the digest.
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
  // Drawn at the first call, then kept while the module lives.
  if (!node || clockSeq === undefined) {
    const seed = crypto.getRandomValues(new Uint8Array(8));
    node = seed.slice(0, 6);
    node[0] = (node[0] as number) | 0x01;
    clockSeq = (((seed[6] as number) << 8) | (seed[7] as number)) & 0x3fff;
  }
  // Ticks of 100 ns exceed 2^53, hence BigInt; it throws on a fractional `now`.
  let ticks = BigInt(now) * 10_000n + GREGORIAN_OFFSET;
  // A repeated or earlier time takes the tick after the last one, so ticks strictly rise.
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
