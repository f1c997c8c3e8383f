import { useEffect, useState } from 'react';
import type { HomePageType } from '../../core/pages/main_tabs';
import { useRx, useService } from '../../core/reactive/hooks';
import { useBackHandler } from '../../core/reactive/route_hooks';
import { StoreTab } from '../../discovery/store/store_tab';
import { type TextKey, translate } from '../../i18n/translate';
import { whenIdle } from '../../platform/idle';
import { AssetImageView } from '../../ui_kit/asset_image';
import { lazyView } from '../../ui_kit/lazy_view';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { TeenModeController } from '../frame/controllers';
import { MainController } from './main_controller';
import styles from './main_page.module.css';
import { endShelfEditing, startMainFonts } from './main_page_services';
import { TabPlaceholder } from './tab_placeholder';

interface TabSpec {
  label: TextKey;
  icon: string;
}

// The store is the first screen; the other tabs are chunks of their own, fetched once the
// store is up (or when one is opened first), so the start-up bundle carries none of them.
const loadShelf = () => import('../../discovery/shelf/bookshelf_tab').then((m) => m.BookshelfTab);
const loadGenres = () => import('../../discovery/genres/genres_page').then((m) => m.GenresPage);
const loadMe = () => import('../../account/personal/me_page').then((m) => m.MePage);
const BookshelfTab = lazyView(loadShelf);
const GenresPage = lazyView(loadGenres);
const MePage = lazyView(loadMe);

/** Fetches the other tabs' code when the browser is next idle after the first screen. */
function useTabsFetchedWhenIdle(): void {
  useEffect(() => {
    const fetchAll = () => {
      for (const load of [loadShelf, loadGenres, loadMe]) void load().catch(() => {});
    };
    return whenIdle(fetchAll, 3000, 500);
  }, []);
}

const TABS: Record<HomePageType, TabSpec> = {
  bookshelf: { label: 'library', icon: 'shelf' },
  home: { label: 'home', icon: 'store' },
  genres: { label: 'browse', icon: 'category' },
  personalcenter: { label: 'profile', icon: 'me' },
};

const iconPath = (icon: string, selected: boolean) =>
  `assets/images/home/ic_tab_${icon}_${selected ? 'sel' : 'nor'}.svg`;

/** Bundled with the app, the icons are drawn inline: in the first frame, with no picture documents. */
function TabIcon({ icon, selected }: { icon: string; selected: boolean }) {
  const size = 'calc(48 * var(--u))';
  const tint = selected ? 'var(--primary)' : undefined;
  return <AssetImageView path={iconPath(icon, selected)} width={size} height={size} tint={tint} />;
}

/** The shell of "/": the main tabs under a bottom navigation bar. */
export function MainPage() {
  const main = useService(MainController);
  const teenMode = useService(TeenModeController);
  useRx(teenMode.teen);
  const barVisible = useRx(main.state.navigationBarVisible);
  useRx(main.state.currentIndex);
  const current = main.state.currentTab;

  // The back action never pops the main page; it only ends the shelf's edit mode.
  useBackHandler(() => {
    endShelfEditing();
    return false;
  });
  useFontController();
  useTabsFetchedWhenIdle();

  // Tabs are built when first shown and then kept alive while another tab shows.
  const [visited, setVisited] = useState<ReadonlySet<HomePageType>>(() => new Set([current]));
  useEffect(() => {
    setVisited((seen) => (seen.has(current) ? seen : new Set([...seen, current])));
  }, [current]);

  const tabs = main.visibleTabs();
  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.pages}>
        {tabs.map((tab) =>
          visited.has(tab) || tab === current ? (
            <div
              key={tab}
              className={styles.tabPage}
              hidden={tab !== current}
              data-tab={tab}
              data-testid={`tab-page-${tab}`}
            >
              {tab === 'home' ? (
                <StoreTab />
              ) : tab === 'genres' ? (
                <GenresPage />
              ) : tab === 'personalcenter' ? (
                <MePage visible={tab === current} />
              ) : tab === 'bookshelf' ? (
                <BookshelfTab />
              ) : (
                <TabPlaceholder tab={tab} />
              )}
            </div>
          ) : null,
        )}
      </div>
      {barVisible && <BottomBar main={main} tabs={tabs} />}
    </div>
  );
}

const BAR_LOOK: TabStripLook = {
  align: 'even',
  tabPadding: 'calc(2 * var(--u)) 0 calc(4 * var(--u))',
  color: 'var(--text-secondary)',
  selectedColor: 'var(--primary)',
};

function BottomBar({ main, tabs }: { main: MainController; tabs: HomePageType[] }) {
  return (
    <div className={styles.bar} data-key="k_home_bottom_navigation_bar">
      <TabStrip
        tabs={tabs}
        selected={main.barIndex()}
        onSelect={(position) => main.switchTab(main.tabAt(position))}
        keyOf={(tab) => tab}
        testId={(tab) => `tab-${tab}`}
        ariaLabel={translate('a11yMainTabs')}
        look={BAR_LOOK}
        label={(tab, selected) => (
          <span className={styles.item}>
            <TabIcon icon={TABS[tab].icon} selected={selected} />
            <span className={styles.label}>{translate(TABS[tab].label)}</span>
          </span>
        )}
      />
    </div>
  );
}

/** The page's font controller: each font refresh hands the preferred family to the reader. */
function useFontController(): void {
  useEffect(() => startMainFonts(), []);
}
