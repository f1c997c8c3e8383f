/** The main tabs in their index order; a member's name is the tab's page name. */
export const HOME_PAGE_TYPES = ['bookshelf', 'home', 'genres', 'personalcenter'] as const;
export type HomePageType = (typeof HOME_PAGE_TYPES)[number];

/**
 * What the main page offers the features whose pages are its tabs. The app's
 * main binding hands it to each feature's part of the main page, so a feature
 * reaches the shell without importing it.
 */
export interface MainTabs {
  /** Shows or hides the bottom bar (the shelf hides it while it is being edited). */
  setNavigationBarVisible(visible: boolean): void;
}
