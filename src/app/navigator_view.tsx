import {
  cloneElement,
  isValidElement,
  type ReactNode,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useRx } from '../core/reactive/hooks';
import type { AppRoute, Navigator } from '../core/reactive/navigator';
import { RouteContext } from '../core/reactive/route_hooks';
import type { Locale } from '../i18n/locale';
import { toolkitLocale } from '../i18n/translate';
import styles from './navigator_view.module.css';
import { BuildErrorBoundary } from './startup/error_hooks';

const transitionClass: Record<string, string | undefined> = {
  default: styles.slideIn,
  bottomToTop: styles.slideUp,
  none: undefined,
};

/**
 * A route's content, rebuilt when the UI's locale changes. The page element is
 * made once when the route is pushed, and React skips an element it has seen, so
 * without a fresh copy the pages below the root would keep the old language.
 */
function useRouteContent(route: AppRoute<ReactNode>, locale: Locale | undefined): ReactNode {
  const content = route.content;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new locale is the reason to copy
  return useMemo(
    () => (isValidElement(content) ? cloneElement(content) : content),
    [content, locale],
  );
}

/**
 * Draws the navigator's stack: every page stays mounted while covered, so it
 * keeps its state; only the top page is painted, and the one just under it while
 * the top page slides in over it. An opaque page over a painted one would still
 * have the browser record the lower one's paint each time anything on screen changes.
 */
export function NavigatorView({ navigator }: { navigator: Navigator<ReactNode> }) {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stackVersion,
  );
  const locale = useRx(toolkitLocale);
  // The pages whose entrance has ended: the page under them needs no painting.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const stack = navigator.stack;
  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  const top = stack[topPage];
  const topEntered =
    top !== undefined && (topPage === 0 || entered.has(top.id) || transitionOf(top) === undefined);
  const enter = (id: number) =>
    setEntered((done) => (done.has(id) ? done : new Set([...done, id])));
  return (
    <div className={styles.stack}>
      {stack.flatMap((route, i) =>
        route.kind === 'page'
          ? [
              i === topPage && !topEntered ? (
                // Under the page sliding in: the page it covers, still seen, takes no touch.
                <div key="shield" className={styles.shield} data-testid="entrance-shield" />
              ) : null,
              <PageSlot
                key={route.id}
                route={route}
                // The first page appears without a transition.
                animated={i > 0}
                covered={i < topPage}
                painted={i >= (topEntered ? topPage : topPage - 1)}
                onEntered={enter}
                locale={locale}
              />,
            ]
          : [<PopupSlot key={route.id} route={route} locale={locale} />],
      )}
    </div>
  );
}

function PopupSlot({ route, locale }: { route: AppRoute<ReactNode>; locale: Locale | undefined }) {
  const content = useRouteContent(route, locale);
  return (
    <RouteContext.Provider value={route}>
      <BuildErrorBoundary>{content}</BuildErrorBoundary>
    </RouteContext.Provider>
  );
}

const transitionOf = (route: AppRoute<ReactNode>) =>
  transitionClass[route.definition?.transition ?? 'default'];

function PageSlot({
  route,
  animated,
  covered,
  painted,
  onEntered,
  locale,
}: {
  route: AppRoute<ReactNode>;
  animated: boolean;
  covered: boolean;
  painted: boolean;
  onEntered: (routeId: number) => void;
  locale: Locale | undefined;
}) {
  const content = useRouteContent(route, locale);
  // A covered page still painted under the one sliding in over it becomes inert once that
  // page has entered (the stack's shield takes the touches meanwhile): inert at the push, all
  // of it would be restyled in the frame that first draws the new page.
  const sliding = covered && painted;
  const className = [
    styles.page,
    animated ? transitionOf(route) : undefined,
    painted ? undefined : styles.hidden,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section
      className={className}
      data-route={route.path}
      aria-hidden={(covered && !sliding) || undefined}
      inert={covered && !sliding}
      // The page's own entrance, not an animation of something inside it.
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(route.id);
      }}
    >
      <RouteContext.Provider value={route}>
        <BuildErrorBoundary>{content}</BuildErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}
