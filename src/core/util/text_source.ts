import { translate, translateWithParams } from '../../i18n/translate';

/** The keys the shared utilities read; building `appTexts` checks that the maps hold each. */
export type UtilTextKey =
  | 'completed'
  | 'ongoing'
  | 'commentJustNow'
  | 'countDayAgo'
  | 'countDaysAgo'
  | 'countHourAgo'
  | 'countHoursAgo'
  | 'localTimeFormat'
  | 'yyyyMMdd';

/** The translation lookups the shared utilities need; tests may swap in fixed texts. */
export interface TextSource {
  translate: (key: UtilTextKey) => string;
  translateWithParams: (key: UtilTextKey, params: Record<string, string>) => string;
}

const appTexts: TextSource = { translate, translateWithParams };
let source: TextSource = appTexts;

export function setTextSource(next: TextSource | undefined): void {
  source = next ?? appTexts;
}

export function texts(): TextSource {
  return source;
}
