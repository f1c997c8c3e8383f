import { Fragment, type ReactNode } from 'react';

const COLOR = /^#[0-9a-f]{3,8}$/i;

function convert(node: Node, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const children = [...element.childNodes].map((child, i) => convert(child, `${key}.${i}`));
  switch (element.tagName.toLowerCase()) {
    case 'b':
      return <b key={key}>{children}</b>;
    case 'i':
      return <i key={key}>{children}</i>;
    case 'u':
      return <u key={key}>{children}</u>;
    case 'br':
      return <br key={key} />;
    case 'font': {
      const color = element.getAttribute('color') ?? '';
      return (
        <span key={key} style={COLOR.test(color) ? { color } : undefined}>
          {children}
        </span>
      );
    }
    default:
      // Any other mark-up shows only its text.
      return <Fragment key={key}>{children}</Fragment>;
  }
}

/**
 * A translated text's mark-up as styled text, through an allow-list: bold, italic, underline,
 * line breaks and a font colour. Nothing is injected as HTML; empty when there is no text.
 */
export function HtmlText({ html }: { html: string }) {
  if (html === '') return null;
  const body = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body;
  return <>{[...body.childNodes].map((node, i) => convert(node, String(i)))}</>;
}
