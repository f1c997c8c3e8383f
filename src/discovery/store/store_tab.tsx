/*
 * Draws the store as a fixed top bar above a page-state wrapper, which holds the tab strip and the
 * pages. The controller's tabs and selected index drive the view: a press on the strip and a
 * sideways swipe both end in its select, and the next render unhides the matching page. Beside
 * this the component reports sightings of the store, from the exposure tracker's visibility
 * together with returns from pages closed on top.
 */
import { useEffect, useState } from 'react';
import { useController, useRx, useService } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import type { HomeTab } from '../../models/home';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { usePageSwipe } from '../../ui_kit/page_swipe';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { useRouteAware } from '../../ui_kit/view_hooks';
import { WelfareEntries } from '../../welfare/contract';
import { StoreSightings } from '../contract';
import { FreeCardNoticeController } from './free_card_notice';
import { HomeTabPage } from './home_tab_page';
import styles from './store.module.css';
import { StoreController } from './store_controller';
import { ContinuePrompt, StoreBulb } from './store_overlays';
import { openSearchFromStore, StoreSearchBar } from './store_search_bar';
import { StoreSkeleton } from './store_skeleton';

/** The main page's store: the server's tabs over one kept-alive page each. */
export function StoreTab() {
  const store = useController(StoreController);
  const notice = useService(FreeCardNoticeController);
  const welfare = useService(WelfareEntries);
  const tabs = useRx(store.tabs);
  const selected = useRx(store.selected);
  // Undefined while there are no tabs or the index lies past their end, so the code below checks
  // it before use.
  const current = tabs[selected];
  const sightings = useService(StoreSightings);
  const [inSight, setInSight] = useState(false);
  // The number itself is not read. Its change makes the sighting effect run again when the user
  // comes back while inSight has stayed true.
  const [returns, setReturns] = useState(0);
  // A page closed over the main page brings the store back in sight; the app decides whether
  // a page still stands over it.
  useRouteAware({ didPopNext: () => setReturns((n) => n + 1) });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each return is a sighting
  useEffect(() => {
    if (inSight) sightings.storeSeen();
  }, [inSight, returns, sightings]);
  const pages = usePageSwipe((step) => {
    const next = selected + step;
    // A swipe past either end is dropped, without wrapping round: with 3 tabs and index 2
    // selected, a step of 1 gives 3, which is not below 3.
    if (next >= 0 && next < tabs.length) store.select(next);
  });

  // A tab's page is built when first shown, then kept while others show; gone tabs leave.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  // This runs after the render, so the markup below also lets the current tab through by itself;
  // without that, a newly selected tab would have no page in its first render.
  useEffect(() => {
    setBuilt((seen) => {
      const ids = new Set(tabs.map((t) => t.id));
      const kept = new Set([...seen].filter((id) => ids.has(id)));
      if (current) kept.add(current.id);
      // Handing back the old set when nothing changed spares a render. Size alone would not do:
      // with pages 1 and 2 built, tabs 2 and 3 left and 3 current, kept is {2, 3}, the same size
      // but a different set.
      return kept.size === seen.size && [...kept].every((id) => seen.has(id)) ? seen : kept;
    });
  }, [tabs, current]);

  const content = (
    <ExposureTracker
      exposureKey="storePage"
      threshold={80}
      onVisible={() => setInSight(true)}
      onHidden={() => setInSight(false)}
    >
      <div className={styles.content}>
        <StoreTabBar tabs={tabs} selected={selected} onSelect={(i) => store.select(i)} />
        <div ref={pages} className={styles.pages} data-testid="store-pages">
          <ContinuePrompt store={store} />
          <StoreBulb store={store} />
          {tabs.map((tab) =>
            built.has(tab.id) || tab === current ? (
              <div
                key={tab.id}
                className={styles.page}
                hidden={tab !== current}
                data-testid={`store-page-${tab.id}`}
              >
                <HomeTabPage tab={tab} />
              </div>
            ) : null,
          )}
        </div>
      </div>
    </ExposureTracker>
  );
  // The search bar and the card icon stand outside the wrapper, so the loading skeleton does not
  // take their place.
  return (
    <div className={styles.store} data-testid="store-tab">
      <div className={styles.topBar}>
        <StoreSearchBar notice={notice} onSearch={() => openSearchFromStore('home')} />
        {welfare.freeCardReminderIcon('mainpage', true)}
      </div>
      {wrapWithPageState(content, () => void store.load(), store, {
        loadingBuilder: StoreSkeleton,
      })}
    </div>
  );
}

const STORE_TAB_LOOK: TabStripLook = {
  height: '100%',
  scroll: true,
  tabPadding: '0 calc(12 * var(--u))',
  fontSize: 'calc(16 * var(--sp))',
  color: 'var(--text-tertiary)',
  selectedColor: 'var(--primary)',
  selectedWeight: 600,
  holdWidth: true,
  indicator: {
    kind: 'bar',
    width: 'calc(30 * var(--u))',
    thickness: 'calc(3 * var(--u))',
    offset: 'calc(4 * var(--u))',
  },
};

function StoreTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // Without tabs the whole bar goes, its fade included.
  if (tabs.length === 0) return null;
  return (
    <div className={styles.tabBar}>
      <TabStrip
        tabs={tabs}
        selected={selected}
        onSelect={onSelect}
        keyOf={(tab) => tab.id}
        testId={(tab) => `store-tab-${tab.id}`}
        look={STORE_TAB_LOOK}
        label={(tab) => convertChineseScript(tab.name)}
      />
      <span className={styles.fade} />
    </div>
  );
}
