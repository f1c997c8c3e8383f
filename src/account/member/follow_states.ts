import { Emitter } from '../../platform/emitter';

/**
 * The follow flag a member's homepage last confirmed, shared with the pages that list
 * the member. A route's arguments travel as an address, so the opener cannot hand the
 * homepage a live flag; both read this one service instead.
 */
export class MemberFollowStates {
  private readonly changes = new Emitter<[memberId: number, following: boolean]>();

  /** After the server took a follow or an unfollow of the member. */
  confirmed(memberId: number, following: boolean): void {
    this.changes.emit(memberId, following);
  }

  /** Every confirmed change from now on; the returned function stops listening. */
  subscribe(listener: (memberId: number, following: boolean) => void): () => void {
    return this.changes.subscribe(listener);
  }
}
