/**
 * How long a label's list was seen whole: it runs while the list is fully visible
 * and the app in front, and each stretch is reported in whole seconds (a sheet of
 * the same event reports seconds too, so the analytics reads one unit).
 */
export class ExhibitTimer {
  private startedAt: number | undefined;

  constructor(
    private readonly now: () => number,
    private readonly report: (seconds: number) => void,
  ) {}

  /** Whether the list is now fully visible with the app in front. */
  seen(shown: boolean): void {
    if (shown) {
      this.startedAt ??= this.now();
      return;
    }
    if (this.startedAt === undefined) return;
    const ms = this.now() - this.startedAt;
    this.startedAt = undefined;
    this.report(Math.floor(ms / 1000));
  }
}
