import { type GetOptions, httpGetList } from '../../core/net/api';
import { ListResponse } from '../../core/net/base_response';
import { logError } from '../../core/services/log';
import { DecodeError, type RecordDecoder, recordItem } from '../json';

const SKIPPED: unique symbol = Symbol('skipped');
type Skipped = typeof SKIPPED;

/**
 * GET of an endpoint whose data is a list of records. An element that does not
 * decode is left out and logged, so one bad entry never costs the others; the
 * envelope itself is the HTTP layer's.
 */
export async function getRecordList<T>(
  path: string,
  fromJson: RecordDecoder<T>,
  name: string,
  options: Omit<GetOptions<T>, 'fromJson'> = {},
): Promise<ListResponse<T>> {
  let skipped = 0;
  let total = 0;
  let first: unknown;
  const decode = recordItem(fromJson);
  const item = (value: unknown): T | Skipped => {
    total++;
    try {
      return decode(value, `${name}[${total - 1}]`);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      skipped++;
      first ??= error;
      return SKIPPED;
    }
  };
  const response = await httpGetList<T | Skipped>(path, { ...options, fromJson: item });
  if (skipped > 0) logError(`[Model] ${name}: skipped ${skipped} of ${total} items`, true, first);
  const items = response.data.filter((x): x is T => x !== SKIPPED);
  return new ListResponse<T>(response.code, response.status, response.msg, items);
}
