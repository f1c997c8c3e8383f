// For tests of the typesetting and of the views that draw it.
import { makeLocale } from '../../i18n/locale';
import { typesetDefaultsFor } from '../settings/typeset_config';
import { BreakingEngine, FixedWidthMeasurer } from './breaking_engine';
import type { LayoutArticleInput } from './layout_article';
import { NO_INSETS } from './text_style';

/** A 375×667 English chapter without insets, comments or reserve, set by the fixed-width engine. */
export const testLayoutInput = (
  content: string,
  overrides: Partial<LayoutArticleInput> = {},
): LayoutArticleInput => ({
  screen: { width: 375, height: 667 },
  insets: NO_INSETS,
  config: typesetDefaultsFor('en'),
  title: '',
  chapter: { content },
  locale: makeLocale('en'),
  commentCounts: [],
  bottomReserve: 0,
  onCommentBubbleTap: () => {},
  engine: new BreakingEngine(new FixedWidthMeasurer()),
  unit: 1,
  ...overrides,
});
