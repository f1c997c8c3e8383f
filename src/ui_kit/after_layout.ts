import { type DependencyList, type RefObject, useLayoutEffect } from 'react';

/**
 * Calls `measure` with the element once the browser has laid it out (a resize observer's
 * first report comes after the frame's layout, before its paint), whenever its size changes,
 * and again after `deps` change; `measure` is the one of the render where they changed.
 * Sizes read there cost no layout of their own. Read in a layout effect they force the whole
 * page's layout before the first paint, and a state set there renders again before it.
 * The element's first paint shows it unmeasured: a state set from `measure` follows a frame later.
 */
export function useAfterLayout<T extends Element>(
  ref: RefObject<T | null>,
  measure: (element: T) => void,
  deps: DependencyList,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measure` follows `deps`, the caller's
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => measure(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, ...deps]);
}
