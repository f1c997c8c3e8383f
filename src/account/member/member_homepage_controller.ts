import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';
import { type TrackParams, trackEvent } from '../../core/services/tracking';
import {
  followMember,
  getMemberBookcase,
  unfollowMember,
  updatePublicBookcase,
} from '../../models/api/member_api';
import { getMemberPublicInfo } from '../../models/api/paged_api';
import type { Novel } from '../../models/novel';
import type { MemberPublicInfo } from '../../models/paged';

export type BookcaseView = 'loading' | 'hidden' | 'empty' | 'books';

export interface MemberHomepageDeps {
  /** The member whose page it is; the signed-in user's when absent. */
  personalId: number | undefined;
  userId: () => number;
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

  constructor(private readonly deps: MemberHomepageDeps) {
    super();
  }

  get memberId(): number {
    return this.deps.personalId ?? this.deps.userId();
  }

  get isSelf(): boolean {
    return this.memberId === this.deps.userId();
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  async load(): Promise<void> {
    await Promise.all([this.loadInfo(), this.loadBookcase()]);
    (this.deps.track ?? trackEvent)('personalcenter-home-view', {
      member_id: this.memberId,
      follow_member_count: this.info?.follow_member_count ?? null,
      followed_count: this.info?.followed_count ?? null,
      visited_count: this.info?.visited_count ?? null,
      novel_count: this.books?.length ?? null,
    });
  }

  async loadInfo(): Promise<void> {
    const response = await getMemberPublicInfo({ member_id: this.memberId });
    if (this.isClosed) return;
    if (isSuccess(response) && response.data) {
      this.info = response.data;
      this.following.value = response.data.is_follow;
    }
    this.update(['header', 'bookcase', 'privacy']);
  }

  async loadBookcase(): Promise<void> {
    const response = await getMemberBookcase(this.memberId);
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
      const response = wasFollowing
        ? await unfollowMember(this.memberId)
        : await followMember(this.memberId);
      if (!isSuccess(response)) return false;
      this.following.value = !wasFollowing;
      return true;
    } finally {
      this.followBusy = false;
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
