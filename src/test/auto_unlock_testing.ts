import { Emitter } from '../platform/emitter';
import type { ReaderAutoUnlock } from '../reader/contract';

/** The reader's auto-unlock switch held in memory, as the reader's settings keep it. */
export function memoryAutoUnlock(on = false): ReaderAutoUnlock {
  const changes = new Emitter<[]>();
  let value = on;
  return {
    isOn: () => value,
    set: (next) => {
      value = next;
      changes.emit();
    },
    subscribe: (listener) => changes.subscribe(listener),
  };
}
