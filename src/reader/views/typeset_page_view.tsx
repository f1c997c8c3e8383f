/*
 * Draws one laid-out page from measurements made beforehand, and handles the long press that opens
 * a paragraph's action menu. Each element becomes a block of fixed-height lines: the comment
 * bubble is split off its span, the remaining text is cut by the measured ranges, and each cut is
 * rendered as nested styled spans. The browser is given no line breaking to decide, so font,
 * spacing and line height must be the values used for measuring. The page component holds the
 * state, a press timer and the open menu, and the drawing helpers below it are pure.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import { type PlaceholderSpan, plainText, type RichSpan, sliceSpan } from '../typeset/rich_text';
import { textDirection } from '../typeset/text_direction';
import type { TextStyle } from '../typeset/text_style';
import type {
  TextRange,
  TypesetElement,
  TypesetPage,
  TypesetTextBlock,
} from '../typeset/typeset_page';
import { selectionTint } from './colors';
import { ParagraphMenuOverlay } from './paragraph_action_menu';
import styles from './typeset_page_view.module.css';

export interface BubbleColors {
  readonly hot: string;
  readonly normal: string;
}

/**
 * `width` and `height` are the text area the page was laid out for. Nothing is re-measured to fit
 * another size.
 */
export interface TypesetPageViewProps {
  readonly page: TypesetPage;
  readonly width: number;
  readonly height: number;
  readonly textColor: string;
  readonly bubbleColors: BubbleColors;
  /**
   * Sets the page box only; each block of text overrides it with the direction of its own script.
   */
  readonly dir: 'ltr' | 'rtl';
  /** Arabic takes its own primary colour for the selection tint. */
  readonly arabic: boolean;
  /**
   * Without handlers, paragraphs get no press listeners and no menu can open.
   */
  readonly handlers?: ParagraphActionHandlers;
}

/**
 * The vertical pager uses the same limit to tell a tap from a long press, so one press cannot open
 * both the reader's menu and the paragraph's.
 */
export const LONG_PRESS_MS = 500;

/**
 * Line height is the measured pixel value, not a ratio of the font size. Zero or absent spacing is
 * left out of the style.
 */
const textCss = (style: TextStyle, lineHeight: number): CSSProperties => ({
  fontFamily: style.fontFamily,
  fontSize: `${style.fontSize}px`,
  fontWeight: style.fontWeight,
  lineHeight: `${lineHeight}px`,
  letterSpacing: style.letterSpacing ? `${style.letterSpacing}px` : undefined,
  wordSpacing: style.wordSpacing ? `${style.wordSpacing}px` : undefined,
});

/** Centred in its line and never taller than it, so the line box keeps its measured height. */
function renderBubble(
  span: PlaceholderSpan,
  colors: BubbleColors,
  lineHeight: number,
  key: string,
): ReactNode {
  const info = span.bubble;
  if (!info) return null;
  // With a 20 px bubble in a 28 px line, the height stays 20, the top margin is 4 and the font is
  // capped at 11. A 40 px bubble is cut to 28 with no margin, and a 10 px one gets 7 px text.
  const height = Math.min(span.height, lineHeight);
  return (
    <button
      key={key}
      type="button"
      className={styles.bubble}
      data-testid="comment-bubble"
      style={{
        width: `${span.width}px`,
        height: `${height}px`,
        marginTop: `${(lineHeight - height) / 2}px`,
        marginInlineStart: `${span.gapBefore ?? 0}px`,
        fontSize: `${Math.min(11, height * 0.7)}px`,
        color: info.hot ? colors.hot : colors.normal,
        background: 'transparent',
        boxShadow: `inset 0 0 0 1px ${info.hot ? colors.hot : colors.normal}`,
      }}
      onClick={(event) => {
        // Keeps the click from also reaching click handlers on elements around the page. Pointer
        // events are not stopped and still bubble to the paragraph.
        event.stopPropagation();
        info.onTap();
      }}
    >
      {info.label}
    </button>
  );
}

// Bubbles are split off before a line's text is drawn; no other inline box draws anything.
function renderSpan(span: RichSpan, key: string): ReactNode {
  if (span.kind === 'placeholder') return null;
  // A span's own text comes before its children, the order the line offsets rely on. Keys grow by
  // position, so the second child of the first child is "ink.0.1".
  const children = [
    ...(span.text ? [span.text] : []),
    ...(span.children ?? []).map((child, i) => renderSpan(child, `${key}.${i}`)),
  ];
  // An unstyled span around a single string is returned as the bare string, which saves an element
  // for plain text.
  const s = span.style;
  if (!s)
    return children.length === 1 && typeof children[0] === 'string' ? (
      children[0]
    ) : (
      <span key={key}>{children}</span>
    );
  // Unset properties stay undefined, so a nested span inherits from the one around it: italic
  // inside bold shows both.
  return (
    <span
      key={key}
      style={{
        fontWeight: s.bold ? 700 : undefined,
        fontStyle: s.italic ? 'italic' : undefined,
        textDecoration: s.underline ? 'underline' : undefined,
        color: s.color,
      }}
    >
      {children}
    </span>
  );
}

/**
 * Anchored at the end, so spaces inside a line do not count.
 */
const TRAILING_SPACE = /\s+$/u;

/** One measured line: its ink, then its hanging spaces, which take no room. */
function renderLine(span: RichSpan, range: TextRange, tail?: ReactNode): ReactNode {
  // The range counts characters of the whole element's plain text, not of the previous line.
  const piece = sliceSpan(span, range.start, range.end);
  const text = plainText(piece);
  const spaces = TRAILING_SPACE.exec(text)?.[0] ?? '';
  // For "word  " the text length is 6 and the spaces are 2, so the ink is characters 0 to 4. A
  // line of nothing but spaces has empty ink and keeps them all in the hanging span.
  const ink = spaces ? sliceSpan(piece, 0, text.length - spaces.length) : piece;
  return (
    <>
      {renderSpan(ink, 'ink')}
      {spaces ? <span className={styles.hang}>{spaces}</span> : null}
      {tail}
    </>
  );
}

/**
 * Recognises one shape: a text span with exactly two children, the second a bubble placeholder.
 * Only the first child is returned as text, so the parent should hold no text or style of its own.
 * Line ranges still fit, because the bubble comes after the text. Anything else is returned
 * unchanged.
 */
function splitBubble(span: RichSpan): { text: RichSpan; bubble?: PlaceholderSpan } {
  if (span.kind === 'text' && span.children?.length === 2) {
    const [text, second] = span.children;
    if (text && second?.kind === 'placeholder' && second.role === 'bubble')
      return { text, bubble: second };
  }
  return { text: span };
}

function ElementView({
  element,
  colors,
}: {
  element: TypesetElement;
  colors: BubbleColors;
}): ReactNode {
  if (element.kind === 'fixed' && element.role === 'spacer') {
    return (
      <div
        className={styles.element}
        data-role="spacer"
        style={{ height: `${element.height}px` }}
      />
    );
  }
  const style = element.style;
  const { text, bubble } = splitBubble(element.span);
  // A paragraph with no lines has no last line to carry its bubble, so the bubble gets a line even
  // when the layout did not ask for one. Titles do not take this path.
  const ownLine = element.kind === 'text' && (element.bubbleOwnLine || element.lines.length === 0);
  const lines = element.lines;
  const lineHeight = element.lineHeight;
  // Counts the bubble's extra line, so the block is never shorter than what it draws: three text
  // lines and a bubble line at 28 px need 112 px, even if `element.height` is less.
  const drawn = lines.length + (bubble && ownLine ? 1 : 0);
  // Direction is judged on the source paragraph when there is one, so a piece continued on another
  // page follows the whole paragraph and not the few words it holds.
  return (
    <div
      className={styles.element}
      data-role={element.kind === 'text' ? 'text' : 'title'}
      data-paragraph={element.kind === 'text' ? element.paragraphIndex : undefined}
      // Each paragraph by its own script, whatever the interface's direction.
      dir={textDirection(
        plainText(
          element.kind === 'text' ? (element.sourceParagraph ?? element.span) : element.span,
        ),
      )}
      style={{
        ...(style ? textCss(style, lineHeight) : {}),
        height: `${Math.max(element.height, drawn * lineHeight)}px`,
      }}
    >
      {lines.map((range, i) => (
        <div
          key={range.start}
          className={styles.line}
          data-line=""
          style={{ height: `${lineHeight}px` }}
        >
          {renderLine(
            text,
            range,
            bubble && !ownLine && i === lines.length - 1
              ? renderBubble(bubble, colors, lineHeight, 'bubble')
              : undefined,
          )}
        </div>
      ))}
      {bubble && ownLine ? (
        <div className={styles.line} data-line="" style={{ height: `${lineHeight}px` }}>
          {renderBubble(bubble, colors, lineHeight, 'bubble')}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One paragraph may give several blocks, so its index is joined with the start of its range, as in
 * "p4:1203". Fixed elements have no range and use their position on the page.
 */
const elementKey = (element: TypesetElement, index: number): string =>
  element.kind === 'text'
    ? `p${element.paragraphIndex}:${element.range.start}`
    : `${element.role}@${index}`;

/** The page's paragraph actions, each given the page index and the pressed block. */
export interface ParagraphActionHandlers {
  readonly pageIndex: number;
  readonly onComment: (pageIndex: number, element: TypesetTextBlock) => void;
  readonly onShare: (pageIndex: number, element: TypesetTextBlock) => void;
  /**
   * May be asynchronous; the page neither waits for the result nor uses it.
   */
  readonly onReport: (pageIndex: number, element: TypesetTextBlock) => void | Promise<void>;
}

/**
 * The elements of one page, top to bottom, each line in its own box that cannot re-wrap.
 * A long press on a paragraph tints it and opens the action menu above it.
 */
export function TypesetPageView(props: TypesetPageViewProps): ReactNode {
  // Ends with the view: an unmounted page opens no menu.
  const timer = useTimerSlot();
  // Keeps the element's index and the paragraph's rectangle as it was when the press completed.
  // The rectangle is not updated if the paragraph moves while the menu is open.
  const [menu, setMenu] = useState<{ index: number; anchor: DOMRect } | undefined>(undefined);
  const cancel = (): void => {
    timer.cancel();
  };
  const elements = props.page.elements;
  const handlers = props.handlers;
  // Looked up again on each render; an index past the end of a changed page gives undefined, and
  // the actions then do nothing.
  const pressed = menu ? elements[menu.index] : undefined;
  // Wraps a handler for the menu, supplying the page index and pressed block. The kind check
  // narrows the element to a text block, the only kind the handlers accept.
  const act = (run: ParagraphActionHandlers['onComment']) => () => {
    if (handlers && pressed?.kind === 'text') void run(handlers.pageIndex, pressed);
  };
  return (
    <div
      className={styles.page}
      data-testid="typeset-page"
      dir={props.dir}
      style={{ width: `${props.width}px`, height: `${props.height}px`, color: props.textColor }}
    >
      {elements.map((element, i) => {
        const key = elementKey(element, i);
        // A spacer that ends the page is not drawn: the page ends with text.
        if (element.kind === 'fixed' && element.role === 'spacer' && i === elements.length - 1)
          return null;
        const view = <ElementView element={element} colors={props.bubbleColors} />;
        // Titles, spacers and pages without handlers get a plain wrapper, so the long press exists
        // for paragraphs alone.
        if (element.kind !== 'text' || !handlers) return <div key={key}>{view}</div>;
        const selected = menu?.index === i;
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: a paragraph holds the bubble's button, so it cannot be one
          <div
            key={key}
            data-testid="paragraph"
            style={selected ? { background: selectionTint(props.arabic) } : undefined}
            onPointerDown={(event) => {
              // Read during the event, because React clears `currentTarget` once the handler
              // returns and the timer fires later.
              const target = event.currentTarget;
              // A new press drops one still pending, so the 500 ms count from the latest touch.
              // Lifting, leaving or a cancelled pointer ends it before the menu opens.
              cancel();
              timer.start(LONG_PRESS_MS, () =>
                setMenu({ index: i, anchor: target.getBoundingClientRect() }),
              );
            }}
            onPointerUp={cancel}
            onPointerLeave={cancel}
            onPointerCancel={cancel}
            onContextMenu={(event) => event.preventDefault()}
          >
            {view}
          </div>
        );
      })}
      {menu && handlers ? (
        <ParagraphMenuOverlay
          anchor={menu.anchor}
          onClose={() => setMenu(undefined)}
          onComment={act(handlers.onComment)}
          onShare={act(handlers.onShare)}
          onReport={act(handlers.onReport)}
        />
      ) : null}
    </div>
  );
}
