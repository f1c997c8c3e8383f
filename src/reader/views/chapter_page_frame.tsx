import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { palette, primaryColor } from '../../ui_kit/palette';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { PageTurnStyle } from '../page_turn/page_turn_styles';
import type { ReaderTheme } from '../settings/reader_theme';
import type { TypesetConfig } from '../settings/typeset_config';
import { plainText } from '../typeset/rich_text';
import type { Size, TextStyle } from '../typeset/text_style';
import type { TypesetPage } from '../typeset/typeset_page';
import styles from './chapter_page_frame.module.css';
import { type ParagraphActionHandlers, TypesetPageView } from './typeset_page_view';

/** What every frame of one chapter shares. */
export interface ChapterFrameContext {
  readonly title: string;
  /** The chapter is a preview: its teaser is drawn with the locked view over it. */
  readonly preview: boolean;
  readonly config: TypesetConfig;
  readonly body: TextStyle;
  readonly theme: ReaderTheme;
  readonly arabic: boolean;
  readonly layoutArea: Size;
  /** Pixels per design unit ("u"). */
  readonly unit: number;
  /** The unlock panel of a locked chapter. */
  readonly lockedView?: ReactNode;
  /** The native ad drawn on ad placeholder pages. */
  readonly adPage?: ReactNode;
}

export interface ChapterPageFrameProps {
  readonly chapter: ChapterFrameContext;
  readonly pages: readonly TypesetPage[];
  readonly pageIndex: number;
  readonly actions?: ParagraphActionHandlers;
  readonly taskBanner?: ReactNode;
  /** Lifted pages carry the theme's colour and a shadow. */
  readonly pageTurn: PageTurnStyle;
  readonly hasBottomBanner: boolean;
  readonly bottomInset: number;
}

/** One element of a preview's teaser: its plain text and, for the title, its own style. */
export interface PreviewRun {
  readonly key: string;
  readonly role: 'title' | 'text';
  readonly text: string;
  readonly style: TextStyle | undefined;
}

/**
 * A preview's teaser as one flowing text: the title and the paragraphs in their order, each
 * in its own style (the title as large as on a text page), separated by line breaks.
 */
export function previewRuns(page: TypesetPage): PreviewRun[] {
  return page.elements
    .filter((element) => element.kind === 'text' || element.role === 'title')
    .map((element) =>
      element.kind === 'text'
        ? {
            key: `p${element.paragraphIndex}:${element.range.start}`,
            role: 'text',
            text: plainText(splitSpan(element.span) ?? element.span),
            style: element.style,
          }
        : { key: 'title', role: 'title', text: plainText(element.span), style: element.style },
    );
}

/** A block span without its trailing comment bubble, when it has one. */
export const splitSpan = (span: TypesetPage['elements'][number]['span']) =>
  span.kind === 'text' && span.children?.length === 2 && span.children[1]?.kind === 'placeholder'
    ? span.children[0]
    : undefined;

const bodyCss = (style: TextStyle): CSSProperties => ({
  fontFamily: style.fontFamily,
  fontSize: `${style.fontSize}px`,
  fontWeight: style.fontWeight,
  lineHeight: style.lineHeight,
});

function PageContent(props: {
  chapter: ChapterFrameContext;
  page: TypesetPage;
  height: number;
  actions?: ParagraphActionHandlers;
}): ReactNode {
  const { chapter, page } = props;
  const dark = useDarkTheme();
  if (page.isAdPage) return chapter.adPage ?? null;
  if (chapter.preview) {
    return (
      // Laid out by its own script, as the text pages are, whatever the interface's direction.
      <div
        className={styles.preview}
        style={bodyCss(chapter.body)}
        dir="auto"
        data-testid="preview-text"
      >
        {previewRuns(page).map((run, i) => (
          <Fragment key={run.key}>
            {i > 0 ? '\n' : null}
            <span data-role={run.role} style={run.style ? bodyCss(run.style) : undefined}>
              {run.text}
            </span>
          </Fragment>
        ))}
      </div>
    );
  }
  return (
    <TypesetPageView
      page={page}
      width={chapter.layoutArea.width}
      height={props.height}
      textColor={chapter.theme.textColor}
      bubbleColors={{
        hot: primaryColor(chapter.arabic),
        normal: dark ? 'var(--grey-45)' : 'var(--grey-75)',
      }}
      dir={chapter.arabic ? 'rtl' : 'ltr'}
      arabic={chapter.arabic}
      handlers={props.actions}
    />
  );
}

/** The page colour fades in from 110 units down, opaque where the unlock panel starts. */
function LockedOverlay(props: {
  chapter: ChapterFrameContext;
  boxHeight: number;
  fadeEnd: number;
}): ReactNode {
  const { chapter, boxHeight } = props;
  const top = 110 * chapter.unit;
  const h = Math.max(1, boxHeight - top);
  const bg = chapter.theme.backgroundColor;
  const a = (70 * chapter.unit) / h;
  const b = (props.fadeEnd * chapter.unit) / h;
  return (
    <div
      className={styles.lockedOverlay}
      data-testid="locked-overlay"
      style={{
        top: `${top}px`,
        background: `linear-gradient(to bottom, ${bg}00 0%, ${bg}F7 ${a * 100}%, ${bg} ${b * 100}%, ${bg} 100%)`,
      }}
    >
      {chapter.lockedView}
    </div>
  );
}

const horizontalPadding = (config: TypesetConfig): CSSProperties => {
  const half = (config.padding.start + config.padding.end) / 2;
  return { paddingInline: `${half}px` };
};

/** One page of a chapter in the paged styles: title line, page text, page number. */
export function ChapterPageFrame(props: ChapterPageFrameProps): ReactNode {
  const { chapter, pages, pageIndex } = props;
  const dark = useDarkTheme();
  const page = pages[pageIndex];
  if (!page) return null;
  const { config, theme, unit } = chapter;
  const contentWidth = chapter.layoutArea.width + config.padding.start + config.padding.end;
  const boxHeight = chapter.preview
    ? chapter.layoutArea.height + config.padding.bottom
    : props.hasBottomBanner
      ? chapter.layoutArea.height - 60 * unit + props.bottomInset
      : chapter.layoutArea.height;
  const shift = props.pageTurn.chrome.liftedPages;
  const family = config.font_family ?? undefined;
  return (
    <div
      className={`${styles.frame} ${shift ? styles.shift : ''}`}
      data-testid="chapter-page-frame"
      dir={chapter.arabic ? 'rtl' : 'ltr'}
      style={{ width: `${contentWidth}px`, background: shift ? theme.backgroundColor : undefined }}
    >
      <div className={styles.titleLine} style={horizontalPadding(config)}>
        <span
          className={styles.title}
          data-testid="page-title"
          style={{ fontFamily: family, color: 'var(--reader-caption)' }}
        >
          {/* Its words run by their own script; the line sits at the interface's start. */}
          <bdi>{chapter.title}</bdi>
        </span>
        {props.taskBanner}
      </div>
      <div style={{ height: `${12 * unit}px` }} />
      <div
        className={styles.pageBox}
        data-testid="page-box"
        style={{
          ...horizontalPadding(config),
          width: `${contentWidth}px`,
          height: `${boxHeight}px`,
        }}
      >
        <PageContent chapter={chapter} page={page} height={boxHeight} actions={props.actions} />
        {chapter.preview ? (
          <LockedOverlay chapter={chapter} boxHeight={boxHeight} fadeEnd={140} />
        ) : null}
      </div>
      {chapter.preview ? null : (
        <div
          className={styles.pageNumber}
          data-testid="page-number"
          style={{
            ...horizontalPadding(config),
            fontFamily: family,
            color: dark ? 'var(--grey-25)' : theme.textColor,
          }}
        >
          <span>{`${pageIndex + 1}/${pages.length}`}</span>
        </div>
      )}
    </div>
  );
}

export interface ScrollPageFrameProps {
  readonly chapter: ChapterFrameContext;
  /** The chapter's scroll list. */
  readonly pages: readonly TypesetPage[];
  readonly pageIndex: number;
  readonly actions?: ParagraphActionHandlers;
}

const scrollBoxHeight = (chapter: ChapterFrameContext, page: TypesetPage) =>
  chapter.preview ? chapter.layoutArea.height : page.usedHeight;

/**
 * The height `ScrollPageFrame` draws a page at, known before it is laid out; none for the
 * last page, whose ornament and ad take what they take.
 */
export function scrollPageHeight(
  chapter: ChapterFrameContext,
  pages: readonly TypesetPage[],
  pageIndex: number,
): number | undefined {
  const page = pages[pageIndex];
  if (!page || pageIndex + 1 === pages.length) return undefined;
  return (pageIndex === 0 ? 56 * chapter.unit : 0) + scrollBoxHeight(chapter, page);
}

/** One page of a chapter in the vertical style: the text alone, the ornament and ad after the last. */
export function ScrollPageFrame(props: ScrollPageFrameProps): ReactNode {
  const { chapter, pages, pageIndex } = props;
  const page = pages[pageIndex];
  if (!page) return null;
  const { config, unit } = chapter;
  const contentWidth = chapter.layoutArea.width + config.padding.start + config.padding.end;
  const last = pageIndex + 1 === pages.length;
  const boxHeight = scrollBoxHeight(chapter, page);
  return (
    <div
      className={styles.scrollFrame}
      data-testid="scroll-page-frame"
      style={{ width: `${contentWidth}px` }}
    >
      {pageIndex === 0 ? (
        <div data-testid="chapter-top-space" style={{ height: `${56 * unit}px` }} />
      ) : null}
      <div
        className={styles.pageBox}
        style={{
          ...horizontalPadding(config),
          width: `${contentWidth}px`,
          height: `${boxHeight}px`,
        }}
      >
        {page.isAdPage ? null : (
          <PageContent chapter={chapter} page={page} height={boxHeight} actions={props.actions} />
        )}
        {chapter.preview ? (
          <LockedOverlay chapter={chapter} boxHeight={boxHeight} fadeEnd={150} />
        ) : null}
      </div>
      {last ? (
        <div className={styles.chapterEnd}>
          <div style={{ height: `${50 * unit}px` }} />
          <ChapterDivider arabic={chapter.arabic} />
          {page.isAdPage && chapter.adPage ? (
            <div
              style={{
                paddingTop: `${50 * unit}px`,
                ...horizontalPadding(config),
                width: '100%',
                boxSizing: 'border-box',
              }}
            >
              {chapter.adPage}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The end-of-chapter ornament: two lines fading towards a small book. */
export function ChapterDivider({ arabic }: { arabic: boolean }): ReactNode {
  const dark = useDarkTheme();
  const c = dark ? palette.white : primaryColor(arabic);
  const line = `linear-gradient(to right, ${c}, ${c}38)`;
  return (
    <div className={styles.divider} data-testid="chapter-divider" data-color={c}>
      <div className={styles.dividerLine} style={{ background: line }} />
      <svg className={styles.dividerBook} viewBox="0 0 18 14" aria-hidden="true">
        <path
          d="M9 2.5C7 1 4 .8 1 1.2v11c3-.4 6-.2 8 1.3 2-1.5 5-1.7 8-1.3v-11C14 .8 11 1 9 2.5Zm0 0v11"
          fill="none"
          stroke={`${c}A6`}
          strokeWidth="1.2"
        />
      </svg>
      <div
        className={styles.dividerLine}
        style={{ background: line, transform: 'rotate(180deg)' }}
      />
    </div>
  );
}
