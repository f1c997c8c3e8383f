import type { PageTurnStyle } from './page_turn_style';

/** The chapters scroll one under another. */
export const verticalScroll: PageTurnStyle = {
  name: 'verticalScroll',
  code: 1,
  icon: 'ic_flip_slide_vertical',
  pager: { kind: 'vertical' },
  chrome: { liftedPages: false, screenBars: true },
};
