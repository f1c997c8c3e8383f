import { Rx } from '../../core/reactive/rx';
import { isJsonMap } from '../../core/util/json_values';

/** A tab record (id, name, count) as several pages use it; the model's own record replaces it. */
export interface HomeTab {
  id: number;
  name: string;
  count: number;
}

export const homeTab = (id: number, name: string): HomeTab => ({ id, name, count: 0 });

export type RefreshStatus = 'idle' | 'refreshing' | 'loading' | 'completed' | 'failed' | 'noMore';

/** The pull-to-refresh state of a list, header and footer idle at start. */
export class RefreshControllerStub {
  readonly header = new Rx<RefreshStatus>('idle');
  readonly footer = new Rx<RefreshStatus>('idle');
}

/** Route arguments read as a text-keyed map, or nothing. */
export function argumentMap(args: unknown): Record<string, unknown> | undefined {
  return isJsonMap(args) ? args : undefined;
}
