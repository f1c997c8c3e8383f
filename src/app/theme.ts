import { argbOf, cssColor, darkenColor } from '../core/util/color';
import { isArabic } from '../i18n/locale';
import { errorColor, primaryAttribute, primaryColor } from '../ui_kit/palette';
import '../ui_kit/palette.css';

export { cssColor, darkenColor };

export const AppTheme = {
  /** The primary colour of the current language, read anew at each use. */
  primaryColor: (): number => argbOf(primaryColor(isArabic())),
  errorColor: (): number => argbOf(errorColor(isArabic())),
} as const;

/** The root's theme attributes: the palette's variables follow them (`palette.css`). */
export function themeAttributes(arabic: boolean): { 'data-primary'?: 'ar' } {
  const primary = primaryAttribute(arabic);
  return primary ? { 'data-primary': primary } : {};
}
