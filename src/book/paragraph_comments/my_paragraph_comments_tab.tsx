/*
 * Shows the user's own paragraph comments in one book, grouped under chapter headings, with a jump
 * to the paragraph and a delete button on each row. The tab creates its controller, starts it and
 * closes it when it goes away; the rows call back into that controller, whose updates redraw the
 * list. Loading and error views appear only while there are no rows, and an empty list becomes a
 * guide on how to comment. Jumps and deletions are reported to the drawer's owner through the
 * props.
 */
import { useEffect, useState } from 'react';
import { WidgetStatus } from '../../core/pages/widget_status';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import { relativeTimeText } from '../../i18n/time_text';
import { translate, translateWithParams } from '../../i18n/translate';
import type { MyParagraphComment } from '../../models/chapter';
import { ReaderUser } from '../../reader/contract';
import { GradientButton } from '../../ui_kit/controls';
import { PageStateView } from '../../ui_kit/page_state_view';
import { RichText } from '../../ui_kit/rich_text';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import type { MyParagraphCommentsTabProps } from '../contract';
import css from './my_paragraph_comments.module.css';
import {
  MyParagraphCommentsController,
  paragraphPlace,
  startsChapter,
} from './my_paragraph_comments_controller';
import { showOwnCommentDelete } from './paragraph_comment_actions';

/** The empty tab: how to comment on a paragraph, and a button back to the pages to try it. */
function Guide({ close }: { close: () => void }) {
  return (
    <div className={css.guide} data-testid="my-paragraph-comments-guide">
      <span className={css.badge}>{translate('paragraphComment')}</span>
      <p className={css.hint}>{translate('commentGuideLongPress')}</p>
      <GradientButton className={css.try} onPressed={close}>
        {translate('commentTry')}
      </GradientButton>
    </div>
  );
}

/**
 * One comment with its paragraph's text and its age. The row before it is needed only to decide on
 * the chapter heading, so deleting a chapter's first row moves the heading to the next: with
 * chapters 3, 3, 5, the second 3 heads the group once the first is gone.
 */
function Row({
  comment,
  previous,
  tab,
  props,
}: {
  comment: MyParagraphComment;
  previous: MyParagraphComment | undefined;
  tab: MyParagraphCommentsController;
  props: MyParagraphCommentsTabProps;
}) {
  const dark = useDarkTheme();
  // Closes the drawer in either case, and before the jump. A comment whose chapter or paragraph is
  // unknown has nowhere to lead, so its tap only closes.
  const jump = () => {
    const place = paragraphPlace(comment);
    props.close();
    if (place) props.onJump(place.chapterIndex, place.paragraphIdx);
  };
  return (
    <li className={css.row} data-testid="my-paragraph-comment">
      {startsChapter(comment, previous) ? (
        <p className={css.chapter} data-testid="my-paragraph-comment-chapter">
          {translateWithParams('chapter', { count: String(comment.chapter_idx) })}
        </p>
      ) : null}
      <p className={css.content}>{convertChineseScript(comment.content ?? '')}</p>
      <button
        type="button"
        className={css.paragraph}
        data-testid="my-paragraph-comment-jump"
        onClick={jump}
      >
        <RichText html={comment.paragraph ?? ''} />
      </button>
      <div className={css.meta}>
        <span>{relativeTimeText(new Date(comment.created_at_ts * 1000))}</span>
        <button
          type="button"
          className={css.delete}
          aria-label={translate('commentDelete')}
          data-testid="my-paragraph-comment-delete"
          onClick={() => void showOwnCommentDelete(dark, () => tab.deleteComment(comment))}
        >
          {translate('commentDelete')}
        </button>
      </div>
    </li>
  );
}

/** The drawer's second tab: the user's own paragraph comments in the book, by chapter. */
export function MyParagraphCommentsTab(props: MyParagraphCommentsTabProps) {
  const user = useService(ReaderUser);
  // Started at once: its first page loads as the tab first shows, and it ends with the tab.
  const [tab] = useState(() => {
    // The initializer form of useState keeps one controller across redraws; creating it in the
    // component's body would start a new load on each one. The novel id and onDeleted are
    // therefore those of the first render, while the guest check asks the user service afresh at
    // each fetch.
    const controller = new MyParagraphCommentsController({
      novelId: props.novelId,
      isGuest: () => user.isGuest(),
      onDeleted: props.onDeleted,
    });
    controller.start();
    return controller;
  });
  // Closes the controller on unmount. deleteComment checks for that after the server's answer: a
  // deletion that finishes late still reports its paragraph, but no longer touches the list.
  useEffect(() => () => tab.close(), [tab]);
  useUpdates(tab);
  // The list state has an update id of its own, so the tab listens to it as well as to the
  // controller's general updates.
  useUpdates(tab, tab.state.updateId);
  const items = tab.state.items;
  // The status counts only while no row is there, so a later load or its failure leaves the rows
  // already shown in place.
  if (tab.widgetStatus === WidgetStatus.loading && items.length === 0) {
    return <PageStateView kind="loading" />;
  }
  if (tab.widgetStatus === WidgetStatus.error && items.length === 0) {
    return <PageStateView kind="error" onRetry={() => void tab.refresh()} />;
  }
  // Reached by a guest too, for whom the controller returns an empty page without asking the
  // server.
  if (items.length === 0) return <Guide close={props.close} />;
  // Before the first row there is none, so `items[-1]` gives undefined and a first row with a
  // known chapter gets its heading.
  return (
    <ul className={css.list} data-testid="my-paragraph-comments">
      {items.map((comment, index) => (
        <Row
          key={comment.id}
          comment={comment}
          previous={items[index - 1]}
          tab={tab}
          props={props}
        />
      ))}
      {tab.state.hasMore ? (
        <li>
          <button type="button" className={css.more} onClick={() => void tab.loadMore()}>
            {translate('more')}
          </button>
        </li>
      ) : null}
    </ul>
  );
}
