import { useCallback, useSyncExternalStore } from 'react';
import { container, type Type } from './container';
import type { Controller } from './controller';
import type { Rx } from './rx';

/** Finds a controller and re-renders on every whole-controller update. */
export function useController<T extends Controller<string>>(type: Type<T>, tag?: string): T {
  const controller = container.find(type, tag);
  useUpdates(controller);
  return controller;
}

/** Re-renders when the controller updates the given part (or the whole, without an id). */
export function useUpdates<Id extends string = never>(controller: Controller<Id>, id?: Id): number {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange, id),
    [controller, id],
  );
  return useSyncExternalStore(subscribe, () => controller.version(id));
}

export function useRx<T>(value: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => value.subscribe(onChange), [value]);
  return useSyncExternalStore(subscribe, () => value.value);
}
