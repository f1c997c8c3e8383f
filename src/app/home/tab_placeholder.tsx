import type { Type } from '../../core/reactive/container';
import type { Controller } from '../../core/reactive/controller';
import { useController } from '../../core/reactive/hooks';
import { translate } from '../../i18n/translate';
import { MeTabController } from '../stubs/account';
import { BookshelfController, GenresController, StoreController } from '../stubs/discovery';
import type { HomePageType } from './main_controller';
import styles from './main_page.module.css';

const CONTROLLERS: Record<HomePageType, Type<Controller>> = {
  bookshelf: BookshelfController,
  home: StoreController,
  genres: GenresController,
  personalcenter: MeTabController,
};

const LABELS: Record<HomePageType, string> = {
  bookshelf: 'library',
  home: 'home',
  genres: 'browse',
  personalcenter: 'profile',
};

/** Stands in for a main tab's page until its feature lands; it finds the tab's controller. */
export function TabPlaceholder({ tab }: { tab: HomePageType }) {
  useController(CONTROLLERS[tab]);
  return (
    <div className={styles.placeholder} data-testid="placeholder-page">
      <h1 className={styles.placeholderTitle}>{translate(LABELS[tab])}</h1>
      <p className={styles.placeholderNote}>This tab is not built yet.</p>
    </div>
  );
}
