import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A view whose code is a chunk of its own, fetched when it is first drawn, so the
 * start-up bundle carries none of it. Nothing shows while the chunk loads. Made once,
 * at a module's top level, so the view keeps its identity across renders.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Lazy = lazy(() => load().then((view) => ({ default: view })));
  return (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
}
