import { container, serviceKey } from '../core/reactive/container';
import { type TextKey, translate, translateWithParams } from './translate';

/** The translation lookups the text formatters need; tests may register fixed texts. */
export interface TextSource {
  translate: (key: TextKey) => string;
  translateWithParams: (key: TextKey, params: Record<string, string>) => string;
}
export const TextSource = serviceKey<TextSource>('TextSource');

const appTexts: TextSource = { translate, translateWithParams };

export function texts(): TextSource {
  // Tests may register fixed texts; the app translates.
  return container.tryFind(TextSource) ?? appTexts;
}
