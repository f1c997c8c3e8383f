import { kvGet, kvKey, kvSet } from '../../core/storage/kv';

/** Per language code: whether the rules button's first-time bubble was tapped away. */
export const RULES_BUBBLE_SHOWN = kvKey('has_show_welfare_rule_bubble', 'text', '');

/** The stored map; an unreadable text reads as nothing shown yet. */
function shownMap(): Record<string, unknown> {
  const text = kvGet(RULES_BUBBLE_SHOWN);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export const isRulesBubbleDue = (languageCode: string): boolean =>
  shownMap()[languageCode] !== true;

/** Marks the language's bubble shown; an unreadable entry is replaced. */
export function markRulesBubbleShown(languageCode: string): Promise<void> {
  return kvSet(RULES_BUBBLE_SHOWN, JSON.stringify({ ...shownMap(), [languageCode]: true }));
}
