import { type CSSProperties, createElement, type ReactNode, useMemo } from 'react';
import styles from './rich_text.module.css';
import { parseRichText, type RichNode } from './rich_text_parser';

export type { RichNode } from './rich_text_parser';
export { parseRichText, renderedText, truncateRichText } from './rich_text_parser';

/** Renders parsed nodes as React elements; only allowed tags and styles exist in them. */
export function renderRichNodes(nodes: readonly RichNode[], keyPrefix = 'r'): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.kind === 'text') return node.text;
    if (node.tag === 'br') return <br key={key} />;
    const style: CSSProperties | undefined =
      node.style.color || node.style.textDecoration
        ? { color: node.style.color, textDecoration: node.style.textDecoration }
        : undefined;
    // font has no React form: it is a span with its colour.
    const tag = node.tag === 'font' ? 'span' : node.tag;
    return createElement(tag, { key, style }, ...renderRichNodes(node.children, key));
  });
}

export interface RichTextProps {
  html: string;
  className?: string;
}

/** A text that may carry simple mark-up, shown through the allow-list parser. */
export function RichText({ html, className }: RichTextProps) {
  const nodes = useMemo(() => parseRichText(html), [html]);
  return (
    <span className={className ? `${styles.rich} ${className}` : styles.rich}>
      {renderRichNodes(nodes)}
    </span>
  );
}
