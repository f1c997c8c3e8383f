import type { PageTurnStyle } from './page_turn_style';

/** The pages move side by side with the finger. */
export const slide: PageTurnStyle = {
  name: 'slide',
  code: 3,
  icon: 'ic_flip_slide_horiz',
  pager: { kind: 'paged', stacked: false },
  chrome: { liftedPages: false, screenBars: false },
};
