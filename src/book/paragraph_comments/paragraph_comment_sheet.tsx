/*
 * Draws the comments of one paragraph: a header that can be dragged, the rows, and the input below
 * them. The list, the total and the pending text live in a page controller that the sheet obtains
 * under a tag; rows and input call back into it to like, delete, report or post. Only the drag is
 * kept in the view: pointer moves on the header set an offset, and letting go either closes the
 * sheet or puts it back.
 */
import { useRef, useState } from 'react';
import { userHomepageRoute } from '../../account/contract';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useRx } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import { relativeTimeText } from '../../i18n/time_text';
import { translate, translateWithParams } from '../../i18n/translate';
import type { ParagraphComment } from '../../models/paragraph_comment';
import { AvatarImage } from '../../ui_kit/asset_image';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { bookTags } from '../tags';
import { openParagraphCommentActions } from './paragraph_comment_actions';
import { ParagraphCommentInput } from './paragraph_comment_composer';
import {
  type ParagraphCommentSheetArgs,
  ParagraphCommentSheetController,
} from './paragraph_comment_sheet_controller';
import css from './paragraph_comments.module.css';

/** A drag that leaves less than this share of the sheet on screen closes it. */
const KEEP_SHOWN = 0.75;

export interface ParagraphCommentSheetProps {
  /**
   * The controller is built from these, and the novel, chapter and paragraph index also make up
   * its tag.
   */
  args: ParagraphCommentSheetArgs;
  /** The paragraph the comments are on, as plain text. */
  paragraphText: string;
  /**
   * Called after a drag far enough down, and by a row before it goes to a member's homepage.
   */
  close: () => void;
}

function CommentRow({
  comment,
  sheet,
  close,
}: {
  comment: ParagraphComment;
  sheet: ParagraphCommentSheetController;
  close: () => void;
}) {
  // Heart and number are drawn from this Rx and not from the comment's own like fields, so a tap
  // shows without the comment object changing.
  const like = useRx(sheet.likeOf(comment));
  // Read here because the action sheet is rendered outside this tree and has to be handed the
  // theme.
  const dark = useDarkTheme();
  const openHomepage = () => {
    sheet.homepageShown(comment);
    // The sheet is told to close before the navigation starts, so it is not left lying over the
    // homepage.
    close();
    void navigateTo(userHomepageRoute, { arguments: { personalId: comment.member_id } });
  };
  // The comment's timestamp is in seconds while Date takes milliseconds, hence the factor below:
  // 1700000000 becomes 1700000000000.
  return (
    <li className={css.item} data-testid="paragraph-comment">
      <button
        type="button"
        className={css.plain}
        onClick={openHomepage}
        aria-label={comment.member_name}
      >
        <AvatarImage url={comment.member_avatar} size="calc(32 * var(--u))" />
      </button>
      <div className={css.itemBody}>
        <div className={css.line}>
          <button type="button" className={`${css.plain} ${css.name}`} onClick={openHomepage}>
            {comment.member_name}
          </button>
          <button
            type="button"
            className={css.plain}
            aria-label={translate('more')}
            data-testid="paragraph-comment-more"
            onClick={() => void openParagraphCommentActions(sheet, comment, dark)}
          >
            ⋯
          </button>
        </div>
        {/* Shown as plain text: markup a comment holds is never run. */}
        <p className={css.content} dir="auto">
          {convertChineseScript(comment.content)}
        </p>
        <div className={css.line}>
          <span className={css.time}>
            {relativeTimeText(new Date(comment.created_at_ts * 1000))}
          </span>
          <button
            type="button"
            className={`${css.plain} ${css.like} ${like.liked ? css.liked : ''}`}
            aria-pressed={like.liked}
            data-testid="paragraph-comment-like"
            onClick={() => void sheet.toggleLike(comment)}
          >
            <span aria-hidden="true">{like.liked ? '♥' : '♡'}</span>
            <span>{formatCount(like.count)}</span>
          </button>
        </div>
      </div>
    </li>
  );
}

/** The id of the sheet's count line, its title. */
export const PARAGRAPH_SHEET_TITLE = 'paragraph-comment-title';

/** The comments of one paragraph in a sheet that a drag down closes. */
export function ParagraphCommentSheet({ args, paragraphText, close }: ParagraphCommentSheetProps) {
  // The tag carries novel, chapter and paragraph, which keeps one paragraph's list and unsent text
  // apart from another's.
  const sheet = usePageController(
    ParagraphCommentSheetController,
    () => new ParagraphCommentSheetController(args),
    bookTags.paragraphCommentSheet(args.novelId, args.chapterId, args.countRecord.paragraph_idx),
  );
  const dark = useDarkTheme();
  const box = useRef<HTMLDivElement>(null);
  // Undefined while no pointer is down. It is a ref because nothing drawn depends on it; the
  // offset is state because it moves the sheet.
  const drag = useRef<{ startY: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  // Decides by the share of the sheet still on screen. With a height of 600, an offset of 150
  // leaves exactly 0.75 and the sheet goes back, while 151 leaves less and closes it. A plain tap
  // has offset 0, a share of 1, and changes nothing. The translate does not alter offsetHeight, so
  // the height stays the full one during a drag.
  const endDrag = () => {
    const height = box.current?.offsetHeight ?? 1;
    // Ends the drag first, so pointer moves that come later no longer shift the sheet.
    drag.current = undefined;
    if ((height - offset) / height < KEEP_SHOWN) close();
    else setOffset(0);
  };
  const items = sheet.state.items;
  // The line for an empty list waits until loading is over, so it does not flash up before the
  // first page arrives. The button for more rows needs items as well as a further page.
  return (
    <div
      ref={box}
      className={`${css.sheet} ${dark ? css.dark : ''}`}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      data-testid="chapterdetails-commentpopup-view"
    >
      <div
        className={css.handle}
        data-testid="paragraph-comment-handle"
        onPointerDown={(e) => {
          // The offset is measured from this point and not from the sheet's edge, so the sheet
          // does not jump when the drag begins.
          drag.current = { startY: e.clientY };
          // With the pointer captured, moves and the release still reach the handle after the
          // finger has left it. The optional call lets the drag start where the method does not
          // exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a hovering mouse, are ignored. From a start at 300, a
          // pointer at 340 gives 40, and one at 280 gives 0, so the sheet cannot be pulled above
          // its place.
          if (drag.current) setOffset(Math.max(0, e.clientY - drag.current.startY));
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className={css.grip} />
        <h2 id={PARAGRAPH_SHEET_TITLE} className={css.header} data-testid="paragraph-comment-total">
          {translateWithParams('countComment', { count: formatCount(Math.max(0, sheet.total)) })}
        </h2>
        {paragraphText && (
          <p className={css.paragraph} dir="auto">
            {paragraphText}
          </p>
        )}
      </div>
      <ul className={css.list}>
        {items.map((comment) => (
          <CommentRow key={comment.id} comment={comment} sheet={sheet} close={close} />
        ))}
        {items.length === 0 && sheet.widgetStatus !== WidgetStatus.loading && (
          <li className={css.empty} data-testid="paragraph-comment-empty">
            {translate('noAnyComment')}
          </li>
        )}
        {items.length > 0 && sheet.state.hasMore && (
          <li>
            <button
              type="button"
              className={`${css.plain} ${css.time}`}
              onClick={() => void sheet.loadMore()}
            >
              {translate('more')}
            </button>
          </li>
        )}
      </ul>
      <ParagraphCommentInput holder={sheet.pendingText} send={(text) => sheet.post(text)} />
    </div>
  );
}
