import { type ReactNode, useSyncExternalStore } from 'react';
import type { AppRoute, Navigator } from '../core/reactive/navigator';
import { RouteContext } from '../core/reactive/route_hooks';
import styles from './navigator_view.module.css';

const transitionClass: Record<string, string | undefined> = {
  default: styles.slideIn,
  bottomToTop: styles.slideUp,
  none: undefined,
};

/**
 * Draws the navigator's stack: every page stays mounted while covered, so it
 * keeps its state; only the top page and the one just under it are painted.
 */
export function NavigatorView({ navigator }: { navigator: Navigator<ReactNode> }) {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stackVersion,
  );
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div className={styles.stack}>
      {stack.map((route, i) =>
        route.kind === 'page' ? (
          <PageSlot
            key={route.id}
            route={route}
            // The first page appears without a transition.
            animated={i > 0}
            covered={i < topPage}
            painted={i >= topPage - 1}
          />
        ) : (
          <RouteContext.Provider key={route.id} value={route}>
            {route.content}
          </RouteContext.Provider>
        ),
      )}
    </div>
  );
}

function PageSlot({
  route,
  animated,
  covered,
  painted,
}: {
  route: AppRoute<ReactNode>;
  animated: boolean;
  covered: boolean;
  painted: boolean;
}) {
  const transition = route.definition?.transition ?? 'default';
  const className = [
    styles.page,
    animated ? transitionClass[transition] : undefined,
    painted ? undefined : styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      className={className}
      data-route={route.path}
      aria-hidden={covered || undefined}
      inert={covered}
    >
      <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
    </section>
  );
}
