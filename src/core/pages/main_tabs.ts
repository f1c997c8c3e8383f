import type { Emitter } from '../../platform/emitter';

/** The main tabs in their index order; a member's name is the tab's page name. */
export const HOME_PAGE_TYPES = ['bookshelf', 'home', 'genres', 'personalcenter'] as const;
export type HomePageType = (typeof HOME_PAGE_TYPES)[number];

type Subscribable<A extends unknown[]> = Pick<Emitter<A>, 'subscribe'>;

/**
 * What the main page offers the features whose pages and badges it shows. The
 * app's main binding hands it to what each feature adds to the main page, so
 * a feature reaches the shell without importing it.
 */
export interface MainTabs {
  /** Each tap on a tab, also on the tab already shown. */
  readonly tabShown: Subscribable<[HomePageType]>;
  /** Each change of the signed-in user, with the new user's id (undefined for none). */
  readonly userChanged: Subscribable<[id: number | undefined]>;
  /** Shows or hides the bottom bar (the shelf hides it while it is being edited). */
  setNavigationBarVisible(visible: boolean): void;
  /** Shows another tab (the empty shelf sends the reader to the store). */
  switchTab?(tab: HomePageType): void;
}
