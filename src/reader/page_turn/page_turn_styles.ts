import type { PageTurnStyle } from './page_turn_style';
import { shift } from './shift';
import { slide } from './slide';
import { verticalScroll } from './vertical_scroll';

export type { PageTurnChrome, PageTurnPager, PageTurnStyle } from './page_turn_style';

/** The styles the settings panel offers, in its order. */
export const PAGE_TURN_STYLES: readonly PageTurnStyle[] = [slide, verticalScroll, shift];

/** The style before any is chosen, and for a stored code this version does not know. */
export const DEFAULT_PAGE_TURN: PageTurnStyle = slide;

export function pageTurnStyleOf(code: number): PageTurnStyle {
  return PAGE_TURN_STYLES.find((style) => style.code === code) ?? DEFAULT_PAGE_TURN;
}
