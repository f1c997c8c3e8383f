import { cssColor, darkenColor } from '../../core/util/color';
import { primaryColor } from '../../ui_kit/palette';

/** The pressed state of a dark menu entry. */
export const pressedColor = (argb: number): string => cssColor(darkenColor(argb));

/** The tint of a selected paragraph: the primary colour at alpha 38 of 255. */
export const selectionTint = (arabic: boolean): string => `${primaryColor(arabic)}26`;
