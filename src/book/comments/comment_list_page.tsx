import { useController } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import type { RouteArgs } from '../../core/reactive/route';
import { translate } from '../../i18n/translate';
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

/** All ratings of a book, by heat or by date. */
export function CommentListPage({ args }: { args: RouteArgs<CommentListArgs> }) {
  const list = useController(CommentListController, bookTags.commentList(args.novel_id));
  const title = args.title ?? '';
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
  return (
    <div className={css.page} data-testid="comment-list">
      {buildAppBar({ title: translate('allComment') })}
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
                        arguments: { novel_id: args.novel_id, comment_id: c.id, comment: c, title },
                      })
                    }
                    onMore={
                      isOwnComment(c, list.user)
                        ? undefined
                        : () =>
                            void openCommentMenu(c, list.user, {
                              onBlocked: () => void list.onRefresh(),
                            })
                    }
                  />
                ))}
              </>
            )}
          />,
          () => void list.refresh(),
          list,
          {
            emptyBuilder: () => (
              <>
                {rating}
                <PageStateView
                  kind="custom"
                  image="assets/images/common/ic_empty.svg"
                  message={translate('noComment')}
                />
              </>
            ),
          },
        )}
      </div>
    </div>
  );
}
