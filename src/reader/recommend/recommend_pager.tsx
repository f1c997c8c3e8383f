import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import authorQuill from '../../../public/assets/images/common/ic_author_quill.svg?raw';
// The page's own icons are drawn inline: as pictures they are SVG documents of their own,
// painted on the page's thread in the frame that brings the covers in.
import addShelfIcon from '../../../public/assets/images/common/ic_colophone_add_shelf.svg?raw';
import { userHomepageRoute } from '../../account/contract';
import { useRx, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { tagsRoute } from '../../discovery/contract';
import { convertChineseScript } from '../../i18n/chinese_script';
import { currentLocale } from '../../i18n/locale';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { whenIdle } from '../../platform/idle';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import { ExpandableText } from '../../ui_kit/expandable_text';
import { InlineIconView } from '../../ui_kit/inline_icon';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RecommendPagerHeader } from '../../ui_kit/recommend_strip';
import { RichText } from '../../ui_kit/rich_text';
import { showToast } from '../../ui_kit/toast';
import { bookActions } from '../book_actions/book_actions_service';
import type { ReaderDataEnv } from '../content/reader_data';
import { readerRoute } from '../contract';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { bodyTextStyle } from '../typeset/text_style';
import { ChapterDivider } from '../views/chapter_page_frame';
import { afterNextFrame } from '../views/frame_yield';
import { RecommendPagerController, type RecommendSlot } from './recommend_controller';
import css from './recommend_pager.module.css';

export interface RecommendPagerProps {
  /** Runs before a book is added; only true lets it through. */
  readonly gate: () => Promise<boolean | undefined>;
  readonly books: () => readonly Novel[];
  readonly tag: string;
  readonly slot?: RecommendSlot;
  readonly settings: ReaderSettingsController;
  readonly data: ReaderDataEnv;
  readonly header?: ReactNode;
  /** A gradient band behind the top of the content, down to the chapter's divider at most. */
  readonly gradientBackground?: boolean;
  readonly showCategoryLine?: boolean;
  readonly tagsOpenTagPage?: boolean;
  /** False: the pager does not scroll by itself (the vertical reader scrolls it). */
  readonly scrolls?: boolean;
  /** False while the header is still coming in: the covers wait for it (true by default). */
  readonly ready?: boolean;
}

/** The recommended books one at a time: covers, the chosen book and its opening chapter. */
export function RecommendPager(props: RecommendPagerProps): ReactNode {
  const slot = props.slot ?? 'reader';
  const controller = usePageController(
    RecommendPagerController,
    () =>
      new RecommendPagerController(slot, props.books, {
        data: props.data,
        track: trackEvent,
        openReader: (novelId) =>
          void navigateTo(readerRoute, {
            arguments: { novelId: novelId },
            source: 'shelfRecommend',
          }),
        addToShelf: (book) => bookActions().addToShelf(book),
        lostContact: () => showToast(translate('lostContact')),
      }),
    props.tag,
  );
  useUpdates(props.settings, 'theme');
  const scroller = useRef<HTMLDivElement>(null);
  const [backToTop, setBackToTop] = useState(false);
  const books = props.books();
  const scrolls = props.scrolls ?? true;
  const stage = useStagedBuild(props.ready ?? true);

  if (books.length === 0) return <PageStateView kind="empty" />;
  return (
    <div className={css.frame} data-testid="recommend-pager">
      <div
        ref={scroller}
        className={[scrolls ? css.scroll : '', props.gradientBackground ? css.banded : '']
          .filter(Boolean)
          .join(' ')}
        onScroll={(e) => setBackToTop(e.currentTarget.scrollTop > window.innerHeight)}
      >
        {props.gradientBackground ? (
          <div className={css.band} data-testid="recommend-band" />
        ) : null}
        {props.header}
        <div style={{ height: 'calc(16 * var(--u))' }} />
        {stage >= 1 ? (
          <>
            <RecommendPagerHeader books={books} selection={controller.currentIndex} />
            {stage >= 2 ? <BookBlock controller={controller} {...props} /> : null}
          </>
        ) : (
          <div className={css.stripSpace} data-testid="recommend-pending" />
        )}
        <div className={css.divider}>
          <ChapterDivider arabic={false} />
        </div>
        {stage >= 3
          ? wrapWithPageState(
              <OpeningChapter
                controller={controller}
                settings={props.settings}
                deferred={scrolls}
              />,
              () => void controller.loadChapterText(),
              controller,
            )
          : null}
        <div style={{ height: 'calc(70 * var(--u))' }} />
      </div>
      {stage >= 2 ? (
        <FloatingButtons
          controller={controller}
          gate={props.gate}
          backToTop={backToTop}
          onTop={() => scroller.current?.scrollTo({ top: 0 })}
        />
      ) : null}
    </div>
  );
}

/**
 * How much of the page is built: 0, what comes above the covers (the end page's card); 1, a
 * frame after the pager is `ready`, the covers' strip; 2, a frame later, the chosen book and
 * the buttons floating over it, whose texts bring text styles of their own (each new one costs
 * its frame several milliseconds on a slow phone); 3, the opening chapter too, once the thread
 * has been idle (a second at the latest). Built at once, the frame that brings the page in
 * styled, laid out and painted every cover with the card, over 60 ms on a slow phone.
 */
function useStagedBuild(ready: boolean): 0 | 1 | 2 | 3 {
  const [stage, setStage] = useState<0 | 1 | 2 | 3>(0);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let cancelIdle = () => {};
    void afterNextFrame()
      .then(() => {
        if (live) startTransition(() => setStage(1));
        return afterNextFrame();
      })
      .then(() => {
        if (!live) return;
        startTransition(() => setStage(2));
        cancelIdle = whenIdle(() => startTransition(() => setStage(3)), 1000);
      });
    return () => {
      live = false;
      cancelIdle();
    };
  }, [ready]);
  return stage;
}

function BookBlock(props: RecommendPagerProps & { controller: RecommendPagerController }) {
  const { controller } = props;
  useUpdates(controller);
  useRx(controller.currentIndex);
  const book = controller.currentBook;
  if (!book) return null;
  const author = convertChineseScript(book.author ?? '');
  const tags = book.tags ?? [];
  return (
    <div className={css.book} data-testid="recommend-book">
      <h3 className={css.title}>{convertChineseScript(book.title)}</h3>
      {author ? (
        <button
          type="button"
          className={css.author}
          onClick={() =>
            void navigateTo(userHomepageRoute, {
              arguments: { personalId: book.author_id ?? 0, isAuthor: true },
            })
          }
        >
          <InlineIconView
            source="assets/images/common/ic_author_quill.svg"
            markup={authorQuill}
            width="14px"
            height="14px"
          />
          <span>{author}</span>
        </button>
      ) : null}
      {props.showCategoryLine && book.category?.name ? (
        <p className={css.category}>{convertChineseScript(book.category.name)}</p>
      ) : null}
      {book.summary ? (
        <div className={css.summary}>
          <ExpandableText
            key={book.id ?? book.novel_id}
            text={convertChineseScript(book.summary)}
            moreLabel={translate('more')}
            collapsedIcon="assets/images/detail/arrow_down.svg"
            expandedLabel=""
            maxLines={3}
          />
        </div>
      ) : null}
      {tags.length > 0 ? (
        <div className={css.tags}>
          {tags.map((tag, i) => (
            <button
              key={tag}
              type="button"
              className={css.tag}
              onClick={
                props.tagsOpenTagPage
                  ? () =>
                      void navigateTo(tagsRoute, {
                        arguments: {
                          tags,
                          tagPageType: 'other',
                          controllerTag: `tags-${Date.now()}-${i}`,
                          moduleName: tag,
                          initialIndex: String(i),
                        },
                      })
                  : undefined
              }
            >
              {convertChineseScript(tag)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function OpeningChapter(props: {
  controller: RecommendPagerController;
  settings: ReaderSettingsController;
  /** In its own scroll, below the book's card: laid out only once it nears the screen. */
  deferred: boolean;
}) {
  const { controller, settings } = props;
  useUpdates(settings, 'typeset');
  useRx(controller.currentIndex);
  const chapter = controller.currentChapter;
  if (!chapter) return null;
  const config = settings.typeset;
  const body = bodyTextStyle(config, currentLocale());
  const side = (config.padding.start + config.padding.end) / 2;
  const paragraphs = convertChineseScript(chapter.content ?? '')
    .split('\n')
    .filter((p) => p.trim());
  return (
    <div
      className={props.deferred ? `${css.chapter} ${css.deferred}` : css.chapter}
      data-testid="recommend-chapter"
      style={{
        paddingInline: `${side}px`,
        color: settings.theme.textColor,
        fontFamily: body.fontFamily,
        fontSize: `${body.fontSize}px`,
      }}
    >
      <h4 className={css.chapterTitle} style={{ fontSize: `${body.fontSize * 1.5}px` }}>
        <RichText html={convertChineseScript(chapter.title ?? '')} />
      </h4>
      {paragraphs.map((p, i) => (
        // Paragraphs are fixed for one chapter.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
        <p key={i} className={css.paragraph}>
          <RichText html={p} />
        </p>
      ))}
      <div className={css.continue}>
        <GradientButton radius="calc(24 * var(--u))" onPressed={() => controller.continueReading()}>
          {translate('continueReading')}
        </GradientButton>
      </div>
    </div>
  );
}

function FloatingButtons(props: {
  controller: RecommendPagerController;
  gate: () => Promise<boolean | undefined>;
  backToTop: boolean;
  onTop: () => void;
}) {
  const { controller } = props;
  useUpdates(controller);
  useRx(controller.currentIndex);
  if (controller.widgetStatus !== 0) return null;
  const book = controller.currentBook;
  return (
    <div className={css.floating}>
      {book && !book.is_add_library ? (
        <button
          type="button"
          className={css.floatButton}
          aria-label={translate('addToLibrary')}
          data-testid="recommend-add"
          onClick={async () => {
            if ((await props.gate()) === true) await controller.addToLibrary();
          }}
        >
          <InlineIconView
            source="assets/images/common/ic_colophone_add_shelf.svg"
            markup={addShelfIcon}
            width="48px"
            height="48px"
          />
        </button>
      ) : null}
      {props.backToTop ? (
        <button
          type="button"
          className={css.floatButton}
          aria-label={translate('a11yBackToTop')}
          data-testid="recommend-top"
          onClick={props.onTop}
        >
          <AssetImageView path="assets/images/reader/ic_flip_to_top.svg" width="48px" />
        </button>
      ) : null}
    </div>
  );
}
