/*
 * Shows one book's ratings as a scrolling list of cards. The controller supplies the items, the
 * total, the sort order, the signed-in user and the reason for an empty list, and the page turns
 * taps into calls on it. The rating section and the sort header are built before the branches,
 * since both the filled list and the empty view place them. A posted rating or a block ends in
 * `onRefresh`, and a change of tab goes through `sortBy`.
 */
import { useController } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import type { RouteArgs } from '../../core/reactive/route';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate, translateWithParams } from '../../i18n/translate';
import { buildAppBar } from '../../ui_kit/app_bar';
import { FixedHeader } from '../../ui_kit/layout_blocks';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { type CommentListArgs, commentDetailRoute } from '../contract';
import { rateBook } from '../rating/rate_flow';
import { RatingSection } from '../rating/rating_section';
import { bookTags } from '../tags';
import { CommentCard } from './comment_card';
import { CommentListController } from './comment_list_controller';
import { isOwnComment, openCommentMenu } from './comment_menu';
import css from './pages.module.css';

/**
 * The position here is the tab's position: `ORDERS.indexOf('new')` gives 1, so the second tab is
 * marked. `as const` keeps the two literals as types, which lets `onSelect` hand its order
 * straight to `sortBy`.
 */
const ORDERS = ['hot', 'new'] as const;

const SORT_LOOK: TabStripLook = {
  gap: 'calc(16 * var(--u))',
  padding: 'calc(4 * var(--u)) calc(16 * var(--u))',
  tabHeight: 'calc(36 * var(--u))',
  fontSize: 'calc(14 * var(--sp))',
  color: 'var(--text-tertiary)',
  selectedColor: 'var(--text-primary)',
  selectedWeight: 700,
};

/** "@count readers rated this book." over "Hidden empty ratings". */
function HiddenRatings({ count }: { count: number }) {
  // Serves two places with different counts: under the cards it gets the list's total, in the
  // empty view the count that comes with the 'hidden' kind.
  return (
    <>
      {translateWithParams('totalComment', { count: String(count) })}
      <br />
      {translate('hideComment')}
    </>
  );
}

/** All ratings of a book, by heat or by date. */
export function CommentListPage({ args }: { args: RouteArgs<CommentListArgs> }) {
  // The tag is made from the novel id, so the lookup of the controller depends on the book and not
  // on this component.
  const list = useController(CommentListController, bookTags.commentList(args.novel_id));
  // Read from the controller and not from `args`, whose title is optional: an address may name the
  // book by id alone. The fallback keeps it a string for the bar, the rating flow and the
  // comment's page.
  const title = list.title ?? '';
  // Starts the rating flow at level 0 from the empty list's button, whereas the rating section
  // below passes the level it was given.
  const review = () =>
    void rateBook(list.user, args.novel_id, title, 0, () => void list.onRefresh());
  const rating = (
    <RatingSection
      brief={list.brief}
      onRate={(level) =>
        void rateBook(list.user, args.novel_id, title, level, () => void list.onRefresh())
      }
    />
  );
  // The sort header stays pinned at the list's top while the comments scroll under it.
  const sort = (
    <FixedHeader height="calc(50 * var(--u))">
      <div className={css.sortHeader}>
        <h2 className={css.sortTitle} data-testid="comment-total">
          {translate('allComment')} · {list.total}
        </h2>
        <TabStrip
          tabs={ORDERS}
          selected={ORDERS.indexOf(list.order)}
          onSelect={(_, order) => void list.sortBy(order)}
          keyOf={(order) => order}
          testId={(order) => `sort-${order}`}
          look={SORT_LOOK}
          label={(order) => translate(order === 'hot' ? 'hottest' : 'lastest')}
        />
      </div>
    </FixedHeader>
  );
  // A list without cards has more than one cause. If five readers rated and none wrote text, the
  // header's total is 0 while `empty.count` is 5, and the view says they are hidden instead of
  // asking for the first comment.
  const empty = list.emptyView;
  return (
    <div className={css.page} data-testid="comment-list">
      {buildAppBar({ title: convertChineseScript(title) })}
      <div className={css.body}>
        {wrapWithPageState(
          <RefreshList
            controller={list}
            itemsBuilder={(items) => (
              <>
                {rating}
                {sort}
                {items.map((c) => (
                  <CommentCard
                    key={c.id}
                    comment={c}
                    likes={list.likes}
                    onOpen={() =>
                      void navigateTo(commentDetailRoute, {
                        arguments: {
                          novel_id: args.novel_id,
                          comment_id: c.id,
                          comment: c,
                          title,
                          novel: args.novel,
                        },
                      })
                    }
                    onMore={
                      isOwnComment(c, list.user)
                        ? undefined
                        : () =>
                            void openCommentMenu(c, list.user, {
                              // The blocked member's id passed to this callback is ignored: the
                              // list is loaded again instead of being filtered here.
                              onBlocked: () => void list.onRefresh(),
                            })
                    }
                  />
                ))}
                {list.total > 0 ? (
                  <p className={css.closingNote} data-testid="hidden-ratings-note">
                    <HiddenRatings count={list.total} />
                  </p>
                ) : null}
              </>
            )}
          />,
          () => void list.refresh(),
          list,
          {
            // Places the rating section and the sort header again, because `itemsBuilder` is the
            // only other place that renders them; without them an empty book would show neither.
            emptyBuilder: () => (
              <>
                {rating}
                {sort}
                {empty.kind === 'hidden' ? (
                  <PageStateView
                    kind="custom"
                    image="assets/images/common/ic_empty.svg"
                    message={<HiddenRatings count={empty.count} />}
                  />
                ) : (
                  <button
                    type="button"
                    className={css.emptyTap}
                    data-testid="no-comment"
                    onClick={review}
                  >
                    <PageStateView
                      kind="custom"
                      image="assets/images/common/ic_empty.svg"
                      message={translate('noComment')}
                    />
                  </button>
                )}
              </>
            ),
          },
        )}
      </div>
    </div>
  );
}
