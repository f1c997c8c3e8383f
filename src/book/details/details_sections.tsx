/*
 * Draws the body of a book's details page as separate sections, from the synopsis down to the
 * recommendations. Each section gets the book or the page's controller as props, and taps go back
 * through controller methods or through callbacks handed in. The synopsis and the catalogue row
 * are drawn for every book, while the other sections return null when they have nothing to show.
 * The countdown and the comments subscribe to their own update ids on the controller, so each can
 * redraw without the whole page. Book text is converted to the reader's Chinese script only for
 * display; callbacks get the unconverted values.
 */
import { useUpdates } from '../../core/reactive/hooks';
import { useTeenMode } from '../../discovery/contract';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { Novel } from '../../models/novel';
import { BookCover } from '../../ui_kit/book_cover';
import { ExpandableText } from '../../ui_kit/expandable_text';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { TapCard } from '../../ui_kit/tap_card';
import { CommentCard } from '../comments/comment_card';
import type { BookDetailsController } from './book_details_controller';
import css from './details.module.css';
import { countdownLabel } from './details_rules';

/** The free-reading countdown, redrawn on its own each second. */
function CountdownTile({ page }: { page: BookDetailsController }) {
  // This is the id FreeReadingCountdown sends on each tick with at least a second left, so a tick
  // need not redraw the synopsis around the tile. At the end or on a cancel the id is sent once
  // more, with running already false, and the tile disappears.
  useUpdates(page, 'detail_count_down_tile');
  if (!page.countingDown) return null;
  return (
    <p className={css.countdown} data-testid="free-countdown">
      {translateWithParams('novelDetailFreeReadingCountDown', {
        time: countdownLabel(page.countdown),
      })}
    </p>
  );
}

/**
 * The book's description under its heading, folded to three lines, with the countdown above it.
 * The section stays even without a text, because the countdown may still have to be shown; only
 * the expandable text is left out.
 */
export function SynopsisSection({ page, novel }: { page: BookDetailsController; novel: Novel }) {
  // With `||` an empty description also falls through to the summary, which `??` would not do.
  const text = convertChineseScript(novel.desc || novel.summary || '');
  return (
    <section className={css.section} data-testid="synopsis">
      <h2 className={css.sectionTitle}>{translate('synopsis')}</h2>
      <CountdownTile page={page} />
      {text ? (
        <ExpandableText
          text={text}
          maxLines={3}
          moreLabel={translate('more')}
          collapsedIcon="assets/images/detail/arrow_down.svg"
          iconWidth={12}
          iconHeight={12}
          expandedLabel=" "
          onExpandChanged={() => page.synopsisToggled()}
          className={css.synopsis}
          labelClassName={css.moreLabel}
        />
      ) : null}
    </section>
  );
}

/** The book's tags, each opening the books of that tag. */
export function TagsSection({ page, novel }: { page: BookDetailsController; novel: Novel }) {
  // Empty tags are dropped before anything is counted or drawn, so a list of only empty strings
  // hides the section just as a missing list does.
  const tags = (novel.tags ?? []).filter((t) => t !== '');
  if (tags.length === 0) return null;
  // The index given to openTag counts within the filtered list, so that same list has to go with
  // it. For ['', 'a', 'b'] a tap on 'b' passes ['a', 'b'] and 1; with the book's own list, 1 would
  // point at 'a'. The tags are passed unconverted, since the script conversion is for the label
  // alone.
  return (
    <div className={css.tags} data-testid="details-tags">
      {tags.map((tag, index) => (
        <button
          key={tag}
          type="button"
          className={css.tag}
          data-testid="details-tag"
          onClick={() => page.openTag(tags, index)}
        >
          {convertChineseScript(tag)}
        </button>
      ))}
    </div>
  );
}

/**
 * The entry to the chapter list, with the number of chapters beside it. What opening means is left
 * to the caller.
 */
export function CatalogueRow({ novel, onOpen }: { novel: Novel; onOpen: () => void }) {
  // A missing chapter count reads as "0". The same parameter serves both texts below: 'completed'
  // picks the finished wording, and any other status, including an unknown or missing one, picks
  // the updating one.
  const count = { number: String(novel.updated_chapters ?? 0) };
  return (
    <button type="button" className={css.catalogue} onClick={onOpen} data-testid="catalogue-entry">
      <span className={css.catalogueTitle}>{translate('list')}</span>
      <span className={css.catalogueCount}>
        {translateWithParams(
          novel.serial_status === 'completed' ? 'chaptersCompleted' : 'updateChapters',
          count,
        )}
      </span>
      <span aria-hidden="true" className={css.chevron}>
        ›
      </span>
    </button>
  );
}

/**
 * The comments come in as a prop and not from the page, and undefined and an empty list both hide
 * the section. The page is needed for its like state and for the 'comments' updates.
 */
export interface CommentSectionProps {
  page: BookDetailsController;
  comments: readonly BookComment[] | undefined;
  onOpenList: () => void;
  onOpenComment: (comment: BookComment) => void;
}

/**
 * The selected comments and the entry to all of them; nothing when there are none. A tap
 * outside the cards opens all of them, as the "more" link does for the keyboard.
 */
export function CommentSection({ page, comments, onOpenList, onOpenComment }: CommentSectionProps) {
  // Subscribes before the early return, since hooks must run in the same order on each render,
  // including those where the comments have not arrived yet.
  useUpdates(page, 'comments');
  if (!comments || comments.length === 0) return null;
  return (
    <section data-testid="comment-section">
      <TapCard className={css.section} onTap={onOpenList}>
        <div className={css.sectionHead}>
          <h2 className={css.sectionTitle}>{translate('goodComment')}</h2>
          <button
            type="button"
            className={css.link}
            onClick={onOpenList}
            data-testid="all-comments"
          >
            {translate('more')} ›
          </button>
        </div>
        {comments.map((c) => (
          <CommentCard
            key={c.id}
            comment={c}
            likes={page.likes}
            clamp
            onOpen={() => onOpenComment(c)}
          />
        ))}
      </TapCard>
    </section>
  );
}

/** The first chapter, folded to ten lines; unfolded, its tail reads on from the next chapter. */
export function PreviewSection({ novel, onNext }: { novel: Novel; onNext: () => void }) {
  // A missing or empty first chapter leaves out the whole section, heading included, so the book's
  // text is converted only when there is some.
  if (!novel.first_chapter_content) return null;
  return (
    <section className={css.section} data-testid="chapter-preview">
      <h2 className={css.sectionTitle}>{translateWithParams('chapterX', { index: '1' })}</h2>
      <ExpandableText
        text={convertChineseScript(novel.first_chapter_content)}
        maxLines={10}
        moreLabel={translate('more')}
        collapsedIcon="assets/images/detail/arrow_down.svg"
        iconWidth={12}
        iconHeight={12}
        expandedLabel={`${translate('readNextChapter')} ›`}
        secondAction={onNext}
        className={css.preview}
        labelClassName={css.moreLabel}
      />
    </section>
  );
}

/**
 * A grid of one group of recommended books at a time, with a button that moves to the next group.
 * The controller holds which group is current; this section only reads it and asks for the next.
 */
export function RecommendationsSection({
  page,
  onOpen,
}: {
  page: BookDetailsController;
  onOpen: (novel: Novel) => void;
}) {
  const teen = useTeenMode();
  const group = page.recommendationGroup;
  // Counts the groups to decide on the button, with 0 while no book or no groups are there.
  // Replacing makes sense only from two groups up: by chunkRecommendations, 6 books give one group
  // and no button, while 8 give two, the first six and the last six, with four books in both.
  const groups = page.current?.recommendationGroups?.length ?? 0;
  // The one section teen mode hides on this page.
  if (teen || group.length === 0) return null;
  return (
    <section className={css.section} data-testid="recommendations">
      <div className={css.sectionHead}>
        <h2 className={css.sectionTitle}>{translate('youMayAlsoLike')}</h2>
        {groups > 1 ? (
          <button
            type="button"
            className={css.link}
            data-testid="change-batch"
            onClick={() => page.nextRecommendationGroup()}
          >
            {translate('replace')}
          </button>
        ) : null}
      </div>
      <div className={css.grid} data-testid="recommendation-grid">
        {group.map((book) => (
          <button
            key={Novel.bookId(book)}
            type="button"
            className={css.gridItem}
            onClick={() => onOpen(book)}
          >
            <BookCover coverUrl={book.avatar} width={scaleWidth(100)} radius="calc(6 * var(--u))" />
            <span className={css.gridTitle}>{convertChineseScript(book.title)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
