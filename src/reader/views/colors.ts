import { cssColor, darkenColor } from '../../core/util/color';

/** The pressed state of a dark menu entry. */
export const pressedColor = (argb: number): string => cssColor(darkenColor(argb));

export const primaryColor = (arabic: boolean): string => (arabic ? '#F26101' : '#F92500');

/** The tint of a selected paragraph: the primary colour at alpha 38 of 255. */
export const selectionTint = (arabic: boolean): string => `${primaryColor(arabic)}26`;
