import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose code is a chunk of its own, fetched when the page is first built: the
 * entry script then carries only what the first screen shows. Blank while it loads.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
