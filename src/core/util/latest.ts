/**
 * Newest answer wins: every load takes a ticket, and only the answer of the
 * latest ticket may be applied. Overlapping loads then cannot undo a newer one.
 */
export class LatestOnly {
  private sequence = 0;

  /** A new ticket; the returned check tells whether it is still the newest. */
  begin(): () => boolean {
    const mine = ++this.sequence;
    return () => mine === this.sequence;
  }

  /**
   * The newest ticket's check, without taking a new one: a load that joins the
   * current round (a next page) is dropped by the next `begin`, but drops nothing itself.
   */
  current(): () => boolean {
    const mine = this.sequence;
    return () => mine === this.sequence;
  }

  /** Voids every ticket handed out so far. */
  invalidate(): void {
    this.sequence++;
  }
}
