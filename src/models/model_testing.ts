import { expect } from 'vitest';
import type { JsonMap } from './json';
import type { Codec } from './record';

export type { Codec };

/**
 * Decodes `json`, encodes the record, sends the result through JSON text (as a
 * cache or the key-value box would) and decodes it again: both records must be
 * equal. Returns the first record and its encoded form.
 */
export function roundTrip<T>(codec: Codec<T>, json: JsonMap): { record: T; encoded: JsonMap } {
  const record = codec.fromJson(json);
  const encoded = codec.toJson(record);
  const again = codec.fromJson(JSON.parse(JSON.stringify(encoded)) as JsonMap);
  expect(again).toEqual(record);
  return { record, encoded };
}
