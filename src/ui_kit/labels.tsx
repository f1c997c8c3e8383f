import type { CSSProperties } from 'react';
import { canonicalLanguage, currentLocale } from '../i18n/locale';
import { AssetImageView } from './asset_image';
import styles from './labels.module.css';

export enum BadgeType {
  dot = 'dot',
  number = 'number',
}

/** A pending count: nothing for 0, a dot, a circle below 10, a pill up to "99+". */
export function CountBadge({ type, count }: { type: BadgeType; count?: number }) {
  if (!count) return null;
  if (type === BadgeType.dot) return <span className={styles.dot} data-testid="count-badge" />;
  const circle = count < 10;
  const text = count > 99 ? '99+' : String(count);
  return (
    <span
      className={`${styles.number} ${circle ? styles.circle : styles.pill}`}
      data-testid="count-badge"
      data-shape={circle ? 'circle' : 'pill'}
    >
      {text}
    </span>
  );
}

/** A small gold label with a lightning mark, for discounts. */
export function LightningLabel({ text }: { text: string }) {
  return (
    <span className={styles.lightning} data-testid="lightning-label">
      <AssetImageView
        path="assets/images/common/ic_lightning.svg"
        width="calc(12 * var(--w))"
        height="calc(12 * var(--w))"
      />
      {text}
    </span>
  );
}

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  /** CSS colours, the top one first. */
  colors: readonly [string, string];
}

/** A text whose glyphs take a vertical two-colour gradient. */
export function GradientText({ text, style, colors }: GradientTextProps) {
  return (
    <span
      className={styles.gradientText}
      style={{
        ...style,
        backgroundImage: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})`,
      }}
    >
      {text}
    </span>
  );
}

export interface TextSpan {
  text: string;
  highlight: boolean;
}

/**
 * The spans of a text with a keyword marked. Korean and Chinese match each UTF-16
 * unit of the keyword, case-sensitively; other languages mark every space-separated
 * word that holds the keyword, ignoring case, and keep every space.
 */
export function keywordSpans(text: string, keyword: string, language: string): TextSpan[] {
  if (!keyword) return [{ text, highlight: false }];
  const lang = canonicalLanguage(language);
  if (lang === 'ko' || lang === 'zh') {
    const keys = new Set(keyword.split(''));
    return text.split('').map((c) => ({ text: c, highlight: keys.has(c) }));
  }
  const lower = keyword.toLowerCase();
  const spans: TextSpan[] = [];
  for (const word of text.split(' ')) {
    spans.push({ text: word, highlight: word.toLowerCase().includes(lower) });
    spans.push({ text: ' ', highlight: false });
  }
  return spans;
}

/** Neighbouring spans of one style joined, so a long text is not one element per letter. */
export function mergeSpans(spans: readonly TextSpan[]): TextSpan[] {
  const out: TextSpan[] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && last.highlight === s.highlight) last.text += s.text;
    else out.push({ ...s });
  }
  return out;
}

export interface KeywordHighlightTextProps {
  text: string;
  keyword: string;
  normalStyle?: CSSProperties;
  highlightStyle?: CSSProperties;
  maxLines?: number;
}

export function KeywordHighlightText({
  text,
  keyword,
  normalStyle,
  highlightStyle,
  maxLines = 1,
}: KeywordHighlightTextProps) {
  const spans = mergeSpans(keywordSpans(text, keyword, currentLocale().languageCode));
  return (
    <span
      className={styles.clamp}
      style={{ WebkitLineClamp: maxLines, ...normalStyle }}
      data-testid="keyword-text"
    >
      {spans.map((s, i) =>
        s.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional
          <mark key={i} style={{ background: 'none', color: 'inherit', ...highlightStyle }}>
            {s.text}
          </mark>
        ) : (
          s.text
        ),
      )}
    </span>
  );
}
