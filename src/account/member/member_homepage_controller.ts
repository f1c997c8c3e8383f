import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import {
  followMember,
  getMemberBookcase,
  setAuthorFollow,
  unfollowMember,
  updatePublicBookcase,
} from '../../models/api/member_api';
import { getAuthorProfile, getMemberPublicInfo } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import { type AuthorProfile, MemberPublicInfo } from '../../models/paged';
import type { MemberFollowStates } from './follow_states';

const COUNTER_EVENTS = {
  follow: ['personalcenter-focus-click', 'follow_member_count'],
  fans: ['personalcenter-fans-click', 'followed_count'],
  visit: ['personalcenter-visitors-click', 'visited_count'],
} as const;

export type BookcaseView = 'loading' | 'hidden' | 'empty' | 'books';

export interface MemberHomepageDeps {
  /** The member whose page it is; the signed-in user's when absent. */
  personalId: number | undefined;
  /** The page is the author's with that id, whose books make its bookcase. */
  isAuthor?: boolean;
  userId: () => number;
  /** The follow flags this page shares with the lists that show the member. */
  followStates: MemberFollowStates;
  track?: (name: string, params?: TrackParams) => void;
}

/** A member's public page: the header with follow counts, the bookcase, follow, privacy. */
export class MemberHomepageController extends Controller<'header' | 'bookcase' | 'privacy'> {
  info: MemberPublicInfo | undefined;
  books: readonly Novel[] | undefined;
  /** The follow state as shown; the toggle decides by it. */
  readonly following = new Rx(false);
  private followBusy = false;
  private privacyBusy = false;
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly deps: MemberHomepageDeps) {
    super();
  }

  get memberId(): number {
    return this.deps.personalId ?? this.deps.userId();
  }

  get isAuthor(): boolean {
    return this.deps.isAuthor === true && this.deps.personalId !== undefined;
  }

  get isSelf(): boolean {
    return !this.isAuthor && this.memberId === this.deps.userId();
  }

  override onInit(): void {
    super.onInit();
    // Authors are followed under ids of their own, which no member list shows.
    if (!this.isAuthor) {
      this.stopFollowing = this.deps.followStates.subscribe((memberId, following) => {
        if (memberId === this.memberId) this.followChanged(following);
      });
    }
    void this.load();
  }

  override onClose(): void {
    this.stopFollowing?.();
    super.onClose();
  }

  async load(): Promise<void> {
    if (this.isAuthor) {
      await this.loadInfo();
      await this.loadBookcase();
    } else await Promise.all([this.loadInfo(), this.loadBookcase()]);
  }

  /** Each time the page comes into view; the counts are absent while they are not loaded. */
  trackView(): void {
    (this.deps.track ?? trackEvent)('personalcenter-home-view', {
      member_id: this.memberId,
      follow_member_count: this.info?.follow_member_count ?? null,
      followed_count: this.info?.followed_count ?? null,
      visited_count: this.info?.visited_count ?? null,
      novel_count: this.books?.length ?? null,
    });
  }

  private authorProfile(extraBooks: boolean) {
    const query = { author_id: this.memberId, extra_books: extraBooks ? 1 : 0 };
    return getAuthorProfile({ ...query, page: 1, per_page: 999 });
  }

  async loadInfo(): Promise<void> {
    const response = this.isAuthor
      ? authorInfo(await this.authorProfile(false))
      : await getMemberPublicInfo({ member_id: this.memberId });
    if (this.isClosed) return;
    if (isSuccess(response) && response.data) {
      this.info = response.data;
      this.following.value = response.data.is_follow;
    }
    this.update(['header', 'bookcase', 'privacy']);
  }

  /** After the profile editor or a follow list closes: the header again, not awaited. */
  refreshHeader(): void {
    void this.loadInfo();
  }

  /** A counter of one's own page: tracked with its value; the caller opens its list. */
  trackCounter(type: 'follow' | 'fans' | 'visit'): void {
    const [name, field] = COUNTER_EVENTS[type];
    (this.deps.track ?? trackEvent)(name, {
      member_id: this.memberId,
      [field]: this.info?.[field] ?? 0,
    });
  }

  async loadBookcase(): Promise<void> {
    const response = this.isAuthor
      ? authorWorks(await this.authorProfile(true))
      : await getMemberBookcase(this.memberId, !this.isSelf);
    if (this.isClosed) return;
    // A refused or failed load shows an empty bookcase, never a spinner for good.
    this.books = isSuccess(response) ? [...(response.data?.list ?? [])] : [];
    this.update(['bookcase']);
  }

  /** One's own bookcase always shows to oneself; another's only when they made it public. */
  get bookcase(): BookcaseView {
    if (!this.isSelf) {
      if (!this.info) return 'loading';
      if (!this.info.member_public_bookcase) return 'hidden';
    }
    if (this.books === undefined) return 'loading';
    return this.books.length > 0 ? 'books' : 'empty';
  }

  /** Follows when the button shows "Follow", unfollows otherwise; true when the server took it. */
  async toggleFollow(): Promise<boolean> {
    if (this.followBusy || this.isSelf) return false;
    this.followBusy = true;
    try {
      const wasFollowing = this.following.value;
      const response = this.isAuthor
        ? await setAuthorFollow(this.memberId, !wasFollowing)
        : wasFollowing
          ? await unfollowMember(this.memberId)
          : await followMember(this.memberId);
      if (!isSuccess(response)) return false;
      this.followChanged(!wasFollowing);
      if (!this.isAuthor) this.deps.followStates.confirmed(this.memberId, !wasFollowing);
      (this.deps.track ?? trackEvent)('chapterdetails-homefollow-click', {
        member_id: this.memberId,
        is_hide: this.info?.member_public_bookcase ? 1 : 0,
        state: wasFollowing ? 0 : 1,
      });
      return true;
    } finally {
      this.followBusy = false;
    }
  }

  /** The member's fans count moves with the flag, never below 0. */
  private followChanged(following: boolean): void {
    if (this.following.value === following) return;
    this.following.value = following;
    if (this.info) {
      this.info.followed_count = Math.max(0, this.info.followed_count + (following ? 1 : -1));
      this.update(['header']);
    }
  }

  /** Shows the new value at once and keeps it only when the server confirms; false otherwise. */
  async setPublicBookcase(shown: boolean): Promise<boolean> {
    const info = this.info;
    if (!info || this.privacyBusy) return false;
    this.privacyBusy = true;
    const before = info.member_public_bookcase;
    info.member_public_bookcase = shown;
    this.update(['privacy']);
    try {
      const response = await updatePublicBookcase(shown);
      if (isSuccess(response)) return true;
      info.member_public_bookcase = before;
      this.update(['privacy']);
      return false;
    } finally {
      this.privacyBusy = false;
    }
  }
}

/** An author's record as the header's public info: an author's bookcase is always shown. */
function authorInfo(response: BaseResponse<AuthorProfile>): BaseResponse<MemberPublicInfo> {
  const author = response.data;
  if (!isSuccess(response) || !author) return { ...response, data: undefined };
  const info = MemberPublicInfo.fromJson({
    member_name: author.name ?? '',
    member_avatar: author.avatar ?? '',
    member_public_bookcase: true,
    is_follow: author.is_follow === 1,
    followed_count: author.follow_num ?? 0,
    follow_member_count: author.work_like_num ?? 0,
    visited_count: 0,
  });
  return { ...response, data: info };
}

/** An author's books as the bookcase's reply. */
function authorWorks(
  response: BaseResponse<AuthorProfile>,
): BaseResponse<{ list: readonly Novel[] }> {
  return { ...response, data: { list: response.data?.novels?.list ?? [] } };
}
