/** What a reply's HTTP cache headers say about storing and reusing it. */
export interface CacheDirectives {
  /** The headers allow keeping the reply. */
  storable: boolean;
  /** Until when the reply may be reused without asking (ms since the epoch); null for not at all. */
  freshUntil: number | null;
  etag?: string;
  lastModified?: string;
}

function cacheControl(headers: Record<string, string>): Map<string, string | true> {
  const out = new Map<string, string | true>();
  for (const part of (headers['cache-control'] ?? '').split(',')) {
    const [name, value] = part.trim().split('=', 2);
    if (name) out.set(name.toLowerCase(), value === undefined ? true : value.replace(/^"|"$/g, ''));
  }
  return out;
}

export function readCacheDirectives(headers: Record<string, string>, now: number): CacheDirectives {
  const cc = cacheControl(headers);
  const etag = headers.etag;
  const lastModified = headers['last-modified'];
  if (cc.has('no-store')) return { storable: false, freshUntil: null };
  let freshUntil: number | null = null;
  const maxAge = cc.get('max-age');
  if (typeof maxAge === 'string' && /^\d+$/.test(maxAge)) {
    freshUntil = now + Number(maxAge) * 1000;
  } else if (headers.expires) {
    const expires = Date.parse(headers.expires);
    if (!Number.isNaN(expires)) freshUntil = expires;
  }
  if (cc.has('no-cache')) freshUntil = null;
  const fresh = freshUntil !== null && freshUntil > now;
  return {
    storable: fresh || etag !== undefined || lastModified !== undefined,
    freshUntil: fresh ? freshUntil : null,
    ...(etag !== undefined ? { etag } : {}),
    ...(lastModified !== undefined ? { lastModified } : {}),
  };
}
