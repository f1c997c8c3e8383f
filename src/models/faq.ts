// The help centre's questions. Unlike the lenient records, a reply with any missing or
// wrong-typed field is refused whole, so a half-read list is never shown.

export interface FaqItem {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
  readonly answer_category_id: number;
}

export interface FaqCategory {
  readonly id: number;
  readonly category_name: string;
  readonly faqs: readonly FaqItem[];
}

export interface FaqList {
  readonly list: readonly FaqCategory[];
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand; the second argument
 * names the level that failed in the error.
 */
const objectAt = (json: unknown, what: string): Record<string, unknown> => {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not an object`);
  }
  return json as Record<string, unknown>;
};

function int(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  // A text such as '12' and a fraction such as 1.5 are refused, not converted; 0 and negative
  // whole numbers pass.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} missing`);
  return value;
}

/**
 * An empty text is accepted, as the check is on the type alone.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${key} missing`);
  return value;
}

function list<T>(map: Record<string, unknown>, key: string, item: (json: unknown) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new TypeError(`${key} missing`);
  // An empty array gives an empty list. An error thrown by item is not caught here, so one bad
  // element stops the whole decode.
  return value.map(item);
}

function faqItem(json: unknown): FaqItem {
  const map = objectAt(json, 'FaqItem');
  return {
    id: int(map, 'id'),
    question: text(map, 'question'),
    answer: text(map, 'answer'),
    answer_category_id: int(map, 'answer_category_id'),
  };
}

function faqCategory(json: unknown): FaqCategory {
  const map = objectAt(json, 'FaqCategory');
  return {
    id: int(map, 'id'),
    category_name: text(map, 'category_name'),
    faqs: list(map, 'faqs', faqItem),
  };
}

/** Throws on any missing or wrong-typed field. */
export function decodeFaqList(json: unknown): FaqList {
  // Checks run from the outside in: the reply, then each category, then its faqs. An id of '5'
  // deep in one question therefore throws before any list is returned.
  return { list: list(objectAt(json, 'FaqList'), 'list', faqCategory) };
}
