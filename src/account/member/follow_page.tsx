/*
 * Shows one of three member lists, chosen by the type prop, with a button on each row to follow or
 * unfollow. The page creates a FollowListController that loads the rows and is handed the shared
 * follow states. A toggle goes from the row to that controller, and the confirmed change comes
 * back through the shared states as a new item, which redraws the row.
 */
import { useState } from 'react';
import { useService } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { translate } from '../../i18n/translate';
import type { FollowUser } from '../../models/paged';
import { buildAppBar } from '../../ui_kit/app_bar';
import { AvatarImage } from '../../ui_kit/asset_image';
import { PageStateView, wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { userHomepageRoute } from '../contract';
import { UserController } from '../session/user_controller';
import {
  FollowListController,
  type FollowPageType,
  followButtonLabel,
} from './follow_list_controller';
import { MemberFollowStates } from './follow_states';
import css from './member.module.css';

const TITLES = {
  follow: 'personalFollow',
  fans: 'personalFans',
  visit: 'personalVisitor',
} as const;

const EMPTY_TEXTS = {
  follow: 'personalFollowListNone',
  fans: 'personalFansListNone',
  visit: 'personalVisitListNone',
} as const;

function Row({ member, list }: { member: FollowUser; list: FollowListController }) {
  // Belongs to this row alone, so one pending request leaves the other rows usable. The controller
  // keeps its own set of busy members as well.
  const [busy, setBusy] = useState(false);
  const id = member.id ?? 0;
  return (
    <li className={css.row} data-testid="follow-row" data-member-id={id}>
      <button
        type="button"
        className={css.who}
        // The homepage's follow changes come back through the shared follow flags.
        onClick={() => void navigateTo(userHomepageRoute, { arguments: { personalId: id } })}
      >
        <AvatarImage url={member.avatar} size="calc(44 * var(--u))" />
        <span>{member.name}</span>
      </button>
      <button
        type="button"
        className={css.button}
        aria-pressed={member.is_followed_him}
        disabled={busy}
        data-testid="follow-toggle"
        onClick={async () => {
          setBusy(true);
          // The result is not needed here: on success the controller has already changed the item,
          // and on a refusal the row keeps its old label.
          await list.toggle(member);
          setBusy(false);
        }}
      >
        {followButtonLabel(member.is_followed_him, member)}
      </button>
    </li>
  );
}

/** The user's following, followers or visitors. */
export function FollowPage({ type }: { type: FollowPageType }) {
  const user = useService(UserController);
  const followStates = useService(MemberFollowStates);
  // The key joins the list type and the user's id, as in "follow_fans_42", so another list or
  // another account does not share a key with this one. Without an id it ends in 0.
  const list = usePageController(
    FollowListController,
    () => new FollowListController(type, followStates),
    `follow_${type}_${user.id ?? 0}`,
  );
  return (
    <div className={css.page} data-testid="follow-page">
      {buildAppBar({ title: translate(TITLES[type]) })}
      {wrapWithPageState(
        <RefreshList
          controller={list}
          enablePullDown={false}
          itemsBuilder={(items) => (
            <ul className={css.list}>
              {items.map((member) => (
                <Row key={member.id ?? 0} member={member} list={list} />
              ))}
            </ul>
          )}
        />,
        () => void list.refresh(),
        list,
        {
          // Each type has its own text for an empty list.
          emptyBuilder: () => (
            <PageStateView
              kind="custom"
              image="assets/images/common/ic_empty.svg"
              message={translate(EMPTY_TEXTS[type])}
            />
          ),
        },
      )}
    </div>
  );
}
