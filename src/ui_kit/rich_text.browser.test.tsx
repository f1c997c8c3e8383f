/*
 * Renders mark-up through the rich text component and inspects the DOM the browser really built.
 * Hostile samples go through a walk that collects whatever lies outside the allowed tags,
 * attributes and styles, and the visible text is compared as well. A last test checks by computed
 * style that permitted formatting survives.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { RichText } from './rich_text';

/**
 * Names are upper case because tagName is for HTML elements. FONT is absent since the renderer
 * turns it into a span.
 */
const TAGS = new Set(['B', 'I', 'U', 'BR', 'P', 'SPAN', 'A']);
/**
 * The browser lists a text-decoration shorthand as its longhand parts, so those must be allowed
 * too.
 */
const STYLES = new Set([
  'color',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
]);

/** Every element under the root, with what it carries beyond the allow-list. */
function outsideAllowList(root: Element): string[] {
  const found: string[] = [];
  // Visits descendants only, so the class on the component's own root span is not reported.
  for (const element of root.querySelectorAll('*')) {
    if (!TAGS.has(element.tagName)) found.push(`tag ${element.tagName}`);
    for (const attribute of element.attributes) {
      // Any attribute but style counts as a finding, even href or class; style is judged property
      // by property below.
      if (attribute.name !== 'style') found.push(`${element.tagName}[${attribute.name}]`);
    }
    const style = (element as HTMLElement).style;
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      if (!STYLES.has(name)) found.push(`${element.tagName} style ${name}`);
    }
    // Catches a payload placed in the value of an allowed property, which the name check would let
    // through.
    if (/url\(|javascript:|expression/i.test(style.cssText)) found.push(`style ${style.cssText}`);
  }
  return found;
}

/**
 * Each row holds a name, the input and the exact text that must remain. Script and style contents
 * are expected as visible text, not dropped.
 */
const HOSTILE: [string, string, string][] = [
  ['script', '<script>document.title="owned"</script>ok', 'document.title="owned"ok'],
  ['event attribute', '<b onclick="alert(1)" onmouseover=alert(2)>bold</b>', 'bold'],
  ['javascript link', '<a href="javascript:alert(1)" style="color:red">tap</a>', 'tap'],
  [
    'link with a style payload',
    '<a style="color:red;background:url(javascript:alert(1))">x</a>',
    'x',
  ],
  ['colour that smuggles a rule', '<font color="red;position:fixed">x</font>', 'x'],
  ['image with onerror', '<img src=x onerror="alert(1)">after', 'after'],
  [
    'iframe and svg',
    '<iframe src="https://evil"></iframe><svg onload=alert(1)><text>t</text></svg>',
    't',
  ],
  ['unclosed tags', '<b><i>open <u>ended', 'open ended'],
  ['nested mark-up', '<p><span style="color:#338FFF"><b><i><u>deep</u></i></b></span></p>', 'deep'],
  ['attribute breaking out of quotes', '<span style="color:red" " onclick="x()">x</span>', 'x'],
  ['entity-encoded tag', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  [
    'form and input',
    '<form action="https://evil"><input value="pw"><button>go</button></form>',
    'go',
  ],
  ['style element', '<style>*{display:none}</style>shown', '*{display:none}shown'],
  ['uppercase tags', '<B ONCLICK="x">up</B><SCRIPT>y</SCRIPT>', 'upy'],
];

describe('RichText with hostile input', () => {
  it.each(HOSTILE)(
    '%s renders no element or attribute outside the allow-list',
    async (_name, html, text) => {
      const screen = await render(<RichText html={html} />);
      const root = screen.container.firstElementChild as HTMLElement;
      expect(outsideAllowList(root)).toEqual([]);
      expect(root.textContent).toBe(text);
      // The script sample would set this title if its code ever ran.
      expect(document.title).not.toBe('owned');
    },
  );

  it('keeps the allowed look: bold, colour, link colour without underline', async () => {
    const screen = await render(
      <RichText
        html={
          'Read <b>5</b> <font color="#338FFF">min</font> <a style="color:#FFB133;text-decoration:none">all</a>'
        }
      />,
    );
    const root = screen.container;
    expect(getComputedStyle(root.querySelector('b') as Element).fontWeight).toBe('700');
    // The outer span is the component's root and the inner one the former font element; #338FFF is
    // 51, 143, 255.
    expect(getComputedStyle(root.querySelector('span span') as Element).color).toBe(
      'rgb(51, 143, 255)',
    );
    const link = root.querySelector('a') as HTMLElement;
    // The link keeps its tag and look but loses its target.
    expect(link.hasAttribute('href')).toBe(false);
    expect(getComputedStyle(link).color).toBe('rgb(255, 177, 51)');
    expect(getComputedStyle(link).textDecorationLine).toBe('none');
  });
});
