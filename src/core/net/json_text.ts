// A reply's body is written out as JSON twice: by the response cache before the page gets it,
// and by its log record in idle time after. The text is kept beside the value it was made from,
// so the second writing is a look-up; the value is the one received, not changed after.
const written = new WeakMap<object, string | undefined>();

/**
 * `JSON.stringify` of a reply's data, made once per object; throws as it does. Only for data
 * as received: a request body may be changed and sent again, and would keep its first text.
 */
export function replyJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  if (written.has(value)) return written.get(value);
  const text = JSON.stringify(value);
  written.set(value, text);
  return text;
}
