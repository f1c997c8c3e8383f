import { useUpdates } from '../../core/reactive/hooks';
import { useTeenMode } from '../../discovery/contract';
import { translate, translateWithParams } from '../../i18n/translate';
import type { BookComment } from '../../models/comment';
import { Novel } from '../../models/novel';
import { BookCover } from '../../ui_kit/book_cover';
import { ExpandableText } from '../../ui_kit/expandable_text';
import { scaleWidth } from '../../ui_kit/screen_scale';
import { CommentCard } from '../comments/comment_card';
import type { BookDetailsController } from './book_details_controller';
import css from './details.module.css';
import { countdownLabel } from './details_rules';

/** The free-reading countdown, redrawn on its own each second. */
function CountdownTile({ page }: { page: BookDetailsController }) {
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

export function SynopsisSection({ page, novel }: { page: BookDetailsController; novel: Novel }) {
  const text = novel.desc || novel.summary || '';
  return (
    <section className={css.section}>
      <h2 className={css.sectionTitle}>{translate('synopsis')}</h2>
      <CountdownTile page={page} />
      {text ? (
        <ExpandableText
          text={text}
          maxLines={3}
          moreLabel={translate('more')}
          expandedLabel=""
          className={css.synopsis}
        />
      ) : null}
      {novel.tags && novel.tags.length > 0 ? (
        <div className={css.tags}>
          {novel.tags.map((tag) => (
            <span key={tag} className={css.tag}>
              {tag}
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}

export function CatalogueRow({ novel, onOpen }: { novel: Novel; onOpen: () => void }) {
  return (
    <button type="button" className={css.catalogue} onClick={onOpen} data-testid="catalogue-entry">
      <span>
        {translateWithParams('chapterTotal', { count: String(novel.updated_chapters ?? 0) })}
      </span>
      <span aria-hidden="true" className={css.chevron}>
        ›
      </span>
    </button>
  );
}

export interface CommentSectionProps {
  page: BookDetailsController;
  comments: readonly BookComment[] | undefined;
  onOpenList: () => void;
  onOpenComment: (comment: BookComment) => void;
}

/** The selected comments; the entry to all of them. */
export function CommentSection({ page, comments, onOpenList, onOpenComment }: CommentSectionProps) {
  useUpdates(page, 'comments');
  return (
    <section className={css.section} data-testid="comment-section">
      <div className={css.sectionHead}>
        <h2 className={css.sectionTitle}>{translate('goodComment')}</h2>
        <button type="button" className={css.link} onClick={onOpenList} data-testid="all-comments">
          {translate('allComment')} ›
        </button>
      </div>
      {comments && comments.length > 0 ? (
        comments.map((c) => (
          <CommentCard
            key={c.id}
            comment={c}
            likes={page.likes}
            clamp
            onOpen={() => onOpenComment(c)}
          />
        ))
      ) : (
        <p className={css.empty}>{translate('noComment')}</p>
      )}
    </section>
  );
}

export function PreviewSection({ novel, onNext }: { novel: Novel; onNext: () => void }) {
  if (!novel.first_chapter_content) return null;
  return (
    <section className={css.section}>
      <p className={css.preview}>{novel.first_chapter_content}</p>
      <button type="button" className={css.link} onClick={onNext} data-testid="read-next-chapter">
        {translate('readNextChapter')} ›
      </button>
    </section>
  );
}

export function RecommendationsSection({
  page,
  onOpen,
}: {
  page: BookDetailsController;
  onOpen: (novel: Novel) => void;
}) {
  const teen = useTeenMode();
  const group = page.recommendationGroup;
  const groups = page.current?.recommendationGroups?.length ?? 0;
  // The one section teen mode hides on this page.
  if (teen || group.length === 0) return null;
  return (
    <section className={css.section} data-testid="recommendations">
      <div className={css.sectionHead}>
        <h2 className={css.sectionTitle}>{translate('youMayAlsoLike')}</h2>
        {groups > 1 ? (
          <button type="button" className={css.link} onClick={() => page.nextRecommendationGroup()}>
            {translate('replace')}
          </button>
        ) : null}
      </div>
      <div className={css.grid}>
        {group.map((book) => (
          <button
            key={Novel.bookId(book)}
            type="button"
            className={css.gridItem}
            onClick={() => onOpen(book)}
          >
            <BookCover coverUrl={book.avatar} width={scaleWidth(100)} radius="calc(6 * var(--u))" />
            <span className={css.gridTitle}>{book.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
