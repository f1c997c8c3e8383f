import type { PageTurnStyle } from './page_turn_style';

/** The upper page leaves over the next one, each with a shadow. */
export const shift: PageTurnStyle = {
  name: 'shift',
  code: 2,
  icon: 'ic_flip_shift_horiz',
  pager: { kind: 'paged', stacked: true },
  chrome: { liftedPages: true, screenBars: false },
};
