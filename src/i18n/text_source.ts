import { type TextKey, translate, translateWithParams } from './translate';

/** The translation lookups the text formatters need; tests may swap in fixed texts. */
export interface TextSource {
  translate: (key: TextKey) => string;
  translateWithParams: (key: TextKey, params: Record<string, string>) => string;
}

const appTexts: TextSource = { translate, translateWithParams };
let source: TextSource = appTexts;

export function setTextSource(next: TextSource | undefined): void {
  source = next ?? appTexts;
}

export function texts(): TextSource {
  return source;
}
