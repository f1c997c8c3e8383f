/** How the chapters are laid out to turn through. */
export type PageTurnPager =
  /** One page at a time, its neighbours either side; `stacked`: the upper page moves over the one beneath, which lies still. */
  | { readonly kind: 'paged'; readonly stacked: boolean }
  /** The chapters one under another in one scroll. */
  | { readonly kind: 'vertical' };

/** What the pages and the screen around them wear in a style. */
export interface PageTurnChrome {
  /** Each page carries the theme's colour and a shadow, as it lies over the one beneath. */
  readonly liftedPages: boolean;
  /** The screen draws the title line, page indicator and balance strip (paged styles draw them on each page). */
  readonly screenBars: boolean;
}

/** One way to turn the pages, as the settings store it and the reader draws it. */
export interface PageTurnStyle {
  readonly name: string;
  /** Its number in the key-value box and in tracking; stored on devices, so never changed or reused. */
  readonly code: number;
  /** The picker's icon base name; `_sel`/`_nor` and the extension are added. */
  readonly icon: string;
  readonly pager: PageTurnPager;
  readonly chrome: PageTurnChrome;
}
