import { MeTabController } from '../../account/personal/me_tab_controller';
import type { HomePageType } from '../../core/pages/main_tabs';
import type { Type } from '../../core/reactive/container';
import type { Controller } from '../../core/reactive/controller';
import { useController } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { searchRoute } from '../../discovery/contract';
import {
  BookshelfController,
  GenresController,
  StoreController,
} from '../../discovery/controllers';
import { type TextKey, translate } from '../../i18n/translate';
import { SearchEntry } from '../../ui_kit/search_entry';
import styles from './main_page.module.css';

/**
 * Keyed by the full `HomePageType`, so a tab added to that type fails to compile until it has a
 * controller here.
 */
const CONTROLLERS: Record<HomePageType, Type<Controller<string>>> = {
  bookshelf: BookshelfController,
  home: StoreController,
  genres: GenresController,
  personalcenter: MeTabController,
};

/**
 * The text keys differ from the tab names: `genres` is titled by `browse` and `personalcenter` by
 * `profile`.
 */
const LABELS: Record<HomePageType, TextKey> = {
  bookshelf: 'library',
  home: 'home',
  genres: 'browse',
  personalcenter: 'profile',
};

/** Stands in for a main tab's page until its feature lands; it finds the tab's controller. */
export function TabPlaceholder({ tab }: { tab: HomePageType }) {
  // Called for the lookup alone; nothing below reads the controller.
  useController(CONTROLLERS[tab]);
  return (
    <div className={styles.placeholder} data-testid="placeholder-page">
      <SearchEntry onPress={() => void navigateTo(searchRoute, { source: tab })} />
      <div className={styles.placeholderBody}>
        <h1 className={styles.placeholderTitle}>{translate(LABELS[tab])}</h1>
        <p className={styles.placeholderNote}>This tab is not built yet.</p>
      </div>
    </div>
  );
}
