// The JSON shapes that core code and the domain model both test for.

export type JsonMap = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
