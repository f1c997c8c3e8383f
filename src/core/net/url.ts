import type { QueryMap, QueryValue } from './http_types';

const ABSOLUTE = /^https?:/i;

export const isAbsoluteUrl = (path: string): boolean => ABSOLUTE.test(path);

function encodeValue(value: Exclude<QueryValue, null | undefined>): string {
  return encodeURIComponent(String(value));
}

/** "a=1&b=x%20y"; absent values are left out, a list repeats its key. */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? (raw as readonly QueryValue[]) : [raw as QueryValue];
    for (const value of values) {
      if (value === undefined || value === null) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeValue(value)}`);
    }
  }
  return parts.join('&');
}

function appendQuery(address: string, query: QueryMap | undefined): string {
  const text = encodeQuery(query);
  if (text === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

/**
 * The address a request goes to: a full address as given, else the base URL and
 * the path joined by one slash. The path's own slashes are kept as written.
 */
export function requestUrl(baseUrl: string, path: string, query?: QueryMap): string {
  if (isAbsoluteUrl(path)) return appendQuery(path, query);
  const base = baseUrl.replace(/\/+$/, '');
  const tail = path.startsWith('/') ? path : `/${path}`;
  return appendQuery(base + tail, query);
}

/**
 * The full address of a request as the response cache names it: doubled slashes
 * after the scheme are collapsed, and the query is appended.
 */
export function buildUrl(baseUrl: string, path: string, query?: QueryMap): URL {
  let address = path;
  if (!isAbsoluteUrl(path)) {
    address = baseUrl + path;
    const parts = address.split(':/');
    if (parts.length === 2) address = `${parts[0]}:/${(parts[1] as string).replaceAll('//', '/')}`;
  }
  return new URL(appendQuery(address, query));
}

/** The origin of an address, or undefined when it is not one. */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
