import { type RefObject, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { afterPaint, FirstScreen } from '../../core/pages/first_screen';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import type { HomeTab } from '../../models/home';
import { buildLoadingSpinner } from '../../ui_kit/loading_overlay';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { TabScroller } from '../lists/tab_scroller';
import { ModuleView } from '../modules/module_view';
import type { ModuleBooksPager } from './home_tab_controller';
import { usePullRefresh } from './pull_refresh';
import { useScrollDirection } from './scroll_direction';
import styles from './store.module.css';
import { StoreController } from './store_controller';
import { StoreSkeleton } from './store_skeleton';

/** Starts the next page this far (in design units) before the grid's end shows. */
const LOAD_AHEAD_UNITS = 300;

/** The modules drawn in a tab's first frame: more than a screen holds. */
const FIRST_FRAME_MODULES = 4;

/**
 * How many of `total` items to draw: `first` in the first frame, every one after that frame
 * is painted, in a render that yields to input. The whole store drawn at once is a long task
 * on a slow phone, and most of it is below the screen.
 */
function useFirstFrameCount(total: number, first: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all || total <= first) return;
    let live = true;
    afterPaint(() => {
      if (live) startTransition(() => setAll(true));
    });
    return () => {
      live = false;
    };
  }, [all, total, first]);
  return all ? total : Math.min(total, first);
}

/** One store tab: its modules one below the other; the last grid grows as the end comes near. */
export function HomeTabPage({ tab }: { tab: HomeTab }) {
  const store = useService(StoreController);
  const controller = store.homeTab(tab);
  // By the tab's id: a new tab list with this tab in it keeps the page and its controller.
  const tabId = tab.id;
  useEffect(() => () => store.releaseHomeTab(tabId, controller), [store, tabId, controller]);
  useUpdates(controller);
  const scroller = useRef<HTMLDivElement>(null);
  // Scrolling down slides the store's continue-reading prompt away; scrolling up brings it back.
  const onDown = useCallback(() => {
    store.continueHidden.value = true;
  }, [store]);
  const onUp = useCallback(() => {
    store.continueHidden.value = false;
  }, [store]);
  useScrollDirection(scroller, onDown, onUp);
  const pull = usePullRefresh(scroller, () => controller.refresh());
  const shown = useFirstFrameCount(controller.modules.length, FIRST_FRAME_MODULES);
  const drawn = controller.widgetStatus !== WidgetStatus.loading;
  // The store's shelves are the app's first screen: the start-up work held for it may go.
  useEffect(() => {
    if (drawn) afterPaint(() => FirstScreen.instance.shown());
  }, [drawn]);
  const body = (
    <TabScroller.Provider value={scroller}>
      {pull.header}
      <div className={styles.modules} data-testid="home-tab-modules">
        {controller.modules.slice(0, shown).map((module, index) => (
          <ModuleView key={module.id} module={module} index={index} tab={controller} />
        ))}
        {controller.pager && shown === controller.modules.length ? (
          <GridFooter pager={controller.pager} scroller={scroller} />
        ) : null}
      </div>
    </TabScroller.Provider>
  );
  return (
    <div
      ref={scroller}
      className={styles.tabPage}
      data-tab-scroller
      data-testid={`home-tab-${tab.id}`}
      data-loading={controller.widgetStatus === WidgetStatus.loading || undefined}
      {...(controller.widgetStatus === WidgetStatus.normal ? pull.handlers : {})}
    >
      {wrapWithPageState(body, () => void controller.load(), controller, {
        loadingBuilder: StoreSkeleton,
      })}
    </div>
  );
}

function GridFooter({
  pager,
  scroller,
}: {
  pager: ModuleBooksPager;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  useUpdates(pager, pager.state.updateId);
  const footer = useRx(pager.refreshController.footer);
  const sentinel = useRef<HTMLDivElement>(null);
  const hasMore = pager.state.hasMore;

  useEffect(() => {
    const end = sentinel.current;
    const root = scroller.current;
    if (!end || !root || !hasMore || footer !== 'idle') return;
    const unit = Number.parseFloat(getComputedStyle(end).getPropertyValue('--u')) || 1;
    // Observing anew after every page re-reports a sentinel that is still in view.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void pager.loadMore();
      },
      { root, rootMargin: `0px 0px ${LOAD_AHEAD_UNITS * unit}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [pager, scroller, hasMore, footer]);

  return (
    <div className={styles.footer} data-testid="grid-footer" data-state={footer}>
      {footer === 'loading' ? buildLoadingSpinner(10) : null}
      {footer === 'failed' ? (
        <button type="button" className={styles.retry} onClick={() => void pager.loadMore()}>
          {translate('loadingFailed')}
        </button>
      ) : null}
      {footer === 'noMore' ? translate('theEnd') : null}
      <div ref={sentinel} className={styles.sentinel} />
    </div>
  );
}
