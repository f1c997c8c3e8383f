import { isSuccess } from '../../core/net/base_response';
import { translate } from '../../i18n/translate';
import { followMember, unfollowMember } from '../../models/api/member_api';
import {
  getFollowedUsersPage,
  getMyFollowedUsersPage,
  getVisitedUsersPage,
} from '../../models/api/paged_api';
import type { FollowUser } from '../../models/paged';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from '../../ui_kit/paged_list_controller';
import type { MemberFollowStates } from './follow_states';

export type FollowPageType = 'follow' | 'fans' | 'visit';

/** "Friend" when both follow each other, "Followed" when only the user does, else "Follow". */
export function followButtonLabel(
  following: boolean,
  member: Pick<FollowUser, 'is_followed_me'>,
): string {
  if (following) return translate(member.is_followed_me ? 'personalFriend' : 'personalHasFollowed');
  return translate('follow');
}

/** The user's following, fans or visitors, each row with its own follow toggle. */
export class FollowListController extends PagedListController<FollowUser> {
  private readonly busy = new Set<number>();
  private stopFollowing: (() => void) | undefined;

  constructor(
    readonly type: FollowPageType,
    private readonly followStates: MemberFollowStates,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // A follow change on a listed member's homepage shows on the row without a reload, and
    // the row's toggle then decides by it.
    this.stopFollowing = this.followStates.subscribe((memberId, following) =>
      this.setFollowing((m) => (m.id ?? 0) === memberId, following),
    );
  }

  override onClose(): void {
    this.stopFollowing?.();
    super.onClose();
  }

  private setFollowing(matches: (member: FollowUser) => boolean, following: boolean): void {
    let changed = false;
    this.state.items = this.state.items.map((m) => {
      if (!matches(m) || m.is_followed_him === following) return m;
      changed = true;
      return { ...m, is_followed_him: following };
    });
    if (changed) this.update([this.state.updateId]);
  }

  createState() {
    return new PageStateController<FollowUser>();
  }

  async fetch(page: number): Promise<PageOfItems<FollowUser> | undefined> {
    const query = { page, per_page: this.type === 'visit' ? 100 : 20 };
    const request =
      this.type === 'follow'
        ? getMyFollowedUsersPage
        : this.type === 'fans'
          ? getFollowedUsersPage
          : getVisitedUsersPage;
    const response = await request(query);
    if (!isSuccess(response) || !response.data) return undefined;
    const list = response.data.list.map((m) =>
      this.type === 'follow'
        ? { ...m, is_followed_him: true }
        : this.type === 'fans'
          ? { ...m, is_followed_me: true }
          : m,
    );
    return { ...response.data, list };
  }

  /** Decides by the state the row shows; one request at a time per member. */
  async toggle(member: FollowUser): Promise<boolean> {
    const id = member.id ?? 0;
    if (this.busy.has(id)) return false;
    this.busy.add(id);
    try {
      const response = member.is_followed_him ? await unfollowMember(id) : await followMember(id);
      if (!isSuccess(response)) return false;
      // The row changes through the shared flag, as an open homepage of the member does.
      this.followStates.confirmed(id, !member.is_followed_him);
      return true;
    } finally {
      this.busy.delete(id);
    }
  }
}
