/*
 * Draws one book's details screen from the state its controller holds, and sends taps back to that
 * controller or on to other routes. Without data the page shows either an error with a retry or a
 * skeleton; once the book is there its sections mount, the lower ones in stages. The scroll body
 * feeds a progress value that the app bar reads, and the bottom bar listens for its own update id,
 * so scrolling or a library change need not redraw the whole page.
 */
import { AdServices } from '../../access/contract';
import { userHomepageRoute } from '../../account/contract';
import { afterPaint } from '../../core/pages/first_screen';
import { useController, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import type { RouteArgs } from '../../core/reactive/route';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { Novel } from '../../models/novel';
import { GradientButton } from '../../ui_kit/controls';
import { PageStateView } from '../../ui_kit/page_state_view';
import { useSteps } from '../../ui_kit/steps';
import { showToast } from '../../ui_kit/toast';
import {
  type BookDetailsArgs,
  bookDetailsRoute,
  commentDetailRoute,
  commentListRoute,
} from '../contract';
import { RatingSection } from '../rating/rating_section';
import { bookTags } from '../tags';
import { BookDetailsController } from './book_details_controller';
import css from './details.module.css';
import { DetailsAppBar, useScrollFade } from './details_app_bar';
import { DetailsHeader } from './details_header';
import { actionsVisible } from './details_rules';
import {
  CatalogueRow,
  CommentSection,
  PreviewSection,
  RecommendationsSection,
  SynopsisSection,
  TagsSection,
} from './details_sections';

/**
 * Mounted only once a book is loaded. `DetailsLibrary.toggle` asks for a `detail_bottom_bar`
 * update when a shelf change starts and again when it ends, which is how the disabled state and
 * the label follow the request.
 */
function BottomBar({ page, novel }: { page: BookDetailsController; novel: Novel }) {
  useUpdates(page, 'detail_bottom_bar');
  const toggle = async () => {
    // A `busy` outcome, from a toggle already in flight or no book on show, gets no toast.
    const outcome = await page.toggleLibrary();
    if (outcome.kind === 'added') showToast(translate('addedToLibrary'));
    if (outcome.kind === 'removed') showToast(translate('removedFromLibrary'));
    // The message is set only when adding was refused with code 400 and a text; a failed removal,
    // or an addition failing with another code, falls back to the general wording.
    if (outcome.kind === 'failed') showToast(outcome.message ?? translate('lostContact'));
  };
  // A successful toggle puts a new novel object in place of the old one. This bar can redraw
  // without its parent, so the `novel` prop may still be the copy from before the toggle, with the
  // old `is_add_library`.
  const current = page.currentNovel ?? novel;
  return (
    <footer className={css.bottomBar}>
      <button
        type="button"
        className={css.libraryButton}
        data-testid="library-button"
        aria-pressed={current.is_add_library}
        disabled={page.libraryBusyNow}
        onClick={() => void toggle()}
      >
        {translate(current.is_add_library ? 'inLibrary' : 'addToLibrary')}
      </button>
      <GradientButton
        className={css.readButton}
        onPressed={() => {
          if (page.read() === 'removed') showToast(translate('temporarilyRemoved'));
        }}
      >
        <span data-testid="read-button">
          {translate(page.countingDown ? 'readFreeButton' : 'startReading')}
        </span>
      </GradientButton>
    </footer>
  );
}

/**
 * The page's later parts, drawn in turn: none until the frame that first draws the book has
 * been painted, then one more after each frame's paint (the covers out of sight; the banner and
 * the comments; the first chapter; the recommendations). Drawn with the book they held back the
 * paint of its title; drawn at once, their render was one task of over 100 ms at 4x CPU and
 * their frame another; the covers with the banner and comments, a frame of 60-90 ms.
 */
const LATER_STAGES = 4;

/**
 * The details of one book. Its controller is the route's, tagged by the book, so that
 * details of two books on the stack each keep theirs.
 */
export function BookDetailsPage({ args }: { args: RouteArgs<BookDetailsArgs> }) {
  // The tag is built from the route's argument, not from the book on show, so moving to another
  // cover of the strip keeps the same controller.
  const page = useController(BookDetailsController, bookTags.bookDetails(args.novel_id));
  const ads = useService(AdServices);
  const data = page.current;
  const novel = data?.novel;
  // `fade` is the `Rx` itself, not its number; reading its value here would tie the whole page to
  // scrolling. An offset of 120 gives 120 / 200 = 0.6, the point where the bar's icons turn dark.
  const [fade, onScroll] = useScrollFade();
  // The `stage >= n` checks below depend on this count: at 2 the banner and comments are in, the
  // preview and recommendations not yet. A further stage needs `LATER_STAGES` raised too, or its
  // check never passes.
  const stage = useSteps(LATER_STAGES, afterPaint, novel !== undefined);
  // Built before the error return because both layouts use it, so the back button stays on a
  // failed page.
  const bar = (
    <div className={css.bar}>
      <DetailsAppBar
        title={novel ? convertChineseScript(novel.title) : undefined}
        progress={fade}
        actionsVisible={actionsVisible(page.failed, novel)}
        onMore={() => {
          trackEvent('bookdetails-share-click');
          if (novel) void page.openMorePanel(novel);
        }}
        unlockDiscount={novel?.unlock_chapter_discount ?? 0}
        remainingUnlocked={novel?.remaining_unlocked_chapter_num ?? 0}
        onDownload={() => page.startBatchUnlock()}
        downloadProgress={page.downloadProgress}
      />
    </div>
  );
  // A failure with data already loaded keeps the book on screen. This return must stay below the
  // hooks, which have to run in the same order on every render.
  if (page.failed && !data) {
    return (
      <div className={css.page} data-testid="book-details">
        {bar}
        <PageStateView kind="error" onRetry={() => page.retry()} />
      </div>
    );
  }
  // Does nothing until a book is loaded. The title is passed as stored, without the script
  // conversion the app bar applies.
  const openComment = (comment: BookComment) =>
    novel &&
    void navigateTo(commentDetailRoute, {
      arguments: {
        novel_id: Novel.bookId(novel),
        comment_id: comment.id,
        comment,
        title: novel.title,
        novel,
      },
    });
  const openList = () =>
    novel &&
    void navigateTo(commentListRoute, {
      arguments: { novel_id: Novel.bookId(novel), title: novel.title, novel },
    });
  // The header keeps its place in the tree from skeleton to loaded book, so the cover strip's own
  // state, such as having been touched, survives the load.
  return (
    <div className={css.page} data-testid="book-details">
      {bar}
      <div className={css.scroll} onScroll={onScroll} data-testid="details-scroll">
        <DetailsHeader
          page={page}
          novel={novel}
          allCovers={stage >= 1}
          onOpenAuthor={(authorId) =>
            void navigateTo(userHomepageRoute, {
              arguments: { personalId: authorId, isAuthor: true },
            })
          }
        />
        {novel && data ? (
          <>
            <RatingSection
              brief={data.ratingBrief}
              onOpen={openList}
              onRate={(level) => void page.rate(novel, level)}
            />
            <SynopsisSection page={page} novel={novel} />
            <TagsSection page={page} novel={novel} />
            <CatalogueRow novel={novel} onOpen={() => void page.openCatalogue(novel)} />
            {stage >= 2 ? (
              <>
                <div className={css.banner}>{ads.bannerAdSlot('novelDetail')}</div>
                <CommentSection
                  page={page}
                  comments={data.wonderfulComments}
                  onOpenList={openList}
                  onOpenComment={openComment}
                />
              </>
            ) : null}
            {stage >= 3 ? (
              <PreviewSection novel={novel} onNext={() => void page.readNext(novel)} />
            ) : null}
            {stage >= 4 ? (
              <RecommendationsSection
                page={page}
                // A new details page opens over this one, though the route is the same.
                onOpen={(book) =>
                  void navigateTo(bookDetailsRoute, {
                    arguments: { novel_id: Novel.bookId(book) },
                    source: page.source,
                    preventDuplicates: false,
                  })
                }
              />
            ) : null}
          </>
        ) : (
          <div className={css.skeleton} data-testid="details-loading">
            <span className={css.bone} />
            <span className={css.bone} />
            <span className={`${css.bone} ${css.short}`} />
          </div>
        )}
      </div>
      {novel ? <BottomBar page={page} novel={novel} /> : null}
    </div>
  );
}
