/**
 * The vertical reading mode's one scroll: an outer pager of full-height items (flyleaf,
 * chapters) whose chapter items each scroll their own list. A drag or fling moves the
 * list under the finger; what a list cannot take moves the outer pager, and what is left
 * once the pager reaches the next item goes on into that item's list. Browsers cannot
 * hand a running scroll from one scroller to another, so the physics are ours.
 */

/** The lists' scrollable lengths: undefined for an item without a list. */
export type ListExtent = (pagerIndex: number) => number | undefined;

/** Pixels per second below which a released drag has no momentum. */
export const MIN_FLING_VELOCITY = 250;
/** Momentum left after one second: fast flings coast far, slow ones stop soon. */
const FRICTION_PER_SECOND = 0.05;
const STOP_VELOCITY = 30;
const SETTLE_PX = 0.5;
const SNAP_MS = 300;

interface Snap {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  elapsed: number;
}

export class VerticalScrollModel {
  /** The outer pager's offset in pixels: item i is at rest at i × viewport. */
  position = 0;
  /** Offsets from a list's top: places reached from there, or set. */
  private readonly offsets = new Map<number, number>();
  /**
   * Distances from a list's end, for places reached from there: a list whose length is still
   * a guess may come out longer or shorter, and the text read lies that far from its end.
   */
  private readonly fromEnd = new Map<number, number>();
  private velocity = 0;
  private snap: Snap | undefined;
  /** Item boundaries a fling may still cross: one, so it never passes a chapter by. */
  private crossings = 0;
  /** The item last told to `onSettle` (or jumped to). */
  private announced = 0;

  constructor(
    private viewport: number,
    private count: number,
    private readonly extent: ListExtent,
    private readonly onSettle: (pagerIndex: number) => void,
    /** Whether an item's length is a guess (its list is not laid out yet). */
    private readonly guessed: (pagerIndex: number) => boolean = () => false,
  ) {}

  resize(viewport: number, count: number): void {
    const index = this.settledAt() ?? Math.round(this.position / this.viewport);
    this.viewport = viewport;
    this.count = count;
    this.position = index * viewport;
    this.announced = index;
  }

  /** Places the pager on an item, as when the reader opens or a chapter is chosen. */
  jumpTo(pagerIndex: number): void {
    this.stop();
    const index = Math.min(Math.max(0, pagerIndex), this.count - 1);
    this.position = index * this.viewport;
    this.announced = index;
    // At its top until the page asked for is known.
    this.setOffset(index, 0);
  }

  /** Scrolls an item's list to an offset (a jump to one of its pages). */
  setOffset(pagerIndex: number, offset: number): void {
    this.offsets.set(pagerIndex, Math.max(0, offset));
    this.fromEnd.delete(pagerIndex);
  }

  /** Whether the place in an item is counted from its list's end. */
  countsFromEnd(pagerIndex: number): boolean {
    return this.fromEnd.has(pagerIndex);
  }

  /** The item the pager rests on, or undefined between two. */
  settledAt(): number | undefined {
    const page = Math.round(this.position / this.viewport);
    return Math.abs(this.position - page * this.viewport) <= SETTLE_PX ? page : undefined;
  }

  /** The list's offset at an item. */
  offset(pagerIndex: number): number {
    const max = this.extent(pagerIndex);
    const back = this.fromEnd.get(pagerIndex);
    if (back !== undefined) return max === undefined ? 0 : Math.max(0, max - back);
    const stored = this.offsets.get(pagerIndex) ?? 0;
    return max === undefined ? stored : Math.min(stored, max);
  }

  /** Moves an item's list to an offset: counted from its end while its length is a guess. */
  private place(pagerIndex: number, offset: number, max: number): void {
    if (this.fromEnd.has(pagerIndex) && this.guessed(pagerIndex))
      this.fromEnd.set(pagerIndex, max - offset);
    else this.setOffset(pagerIndex, offset);
  }

  get animating(): boolean {
    return this.snap !== undefined || this.velocity !== 0;
  }

  /** A new touch stops any momentum; a running snap to a page finishes first. */
  touch(): boolean {
    if (this.snap) return false;
    this.velocity = 0;
    return true;
  }

  /** Moves the content by `delta` pixels: positive towards later text. Returns what moved. */
  scrollBy(delta: number): number {
    let rest = delta;
    for (let guard = 0; Math.abs(rest) > 1e-6 && guard < 1000; guard++) {
      const settled = this.settledAt();
      if (settled === undefined) {
        rest = this.moveOuter(rest);
        continue;
      }
      this.arrive(settled);
      const max = this.extent(settled);
      if (max !== undefined) {
        const from = this.offset(settled);
        const to = Math.min(Math.max(from + rest, 0), max);
        this.place(settled, to, max);
        rest -= to - from;
        if (Math.abs(rest) <= 1e-6) break;
      }
      const target = rest > 0 ? settled + 1 : settled - 1;
      if (target < 0 || target >= this.count) break;
      if (this.velocity !== 0 && this.crossings <= 0) {
        // Momentum that brought a chapter in stays in it: the chapter is shown, not passed by.
        this.velocity = 0;
        break;
      }
      // The neighbour shows from its start when reached going on, from its end going back;
      // the list left stays at the end it was left by, whatever length it comes to.
      this.atEdge(target, rest < 0);
      this.atEdge(settled, rest > 0);
      rest = this.moveOuter(rest);
    }
    return delta - rest;
  }

  private atEdge(pagerIndex: number, end: boolean): void {
    if (end) this.fromEnd.set(pagerIndex, 0);
    else this.setOffset(pagerIndex, 0);
  }

  /** Moves the outer pager up to the next item boundary; returns what is left. */
  private moveOuter(rest: number): number {
    const page = this.position / this.viewport;
    const boundary =
      (rest > 0 ? Math.floor(page + 1e-9) + 1 : Math.ceil(page - 1e-9) - 1) * this.viewport;
    const next =
      rest > 0
        ? Math.min(this.position + rest, boundary)
        : Math.max(this.position + rest, boundary);
    const left = rest - (next - this.position);
    this.position = next;
    if (next === boundary) {
      this.arrive(Math.round(boundary / this.viewport), true);
      if (this.velocity !== 0) this.crossings -= 1;
    }
    return left;
  }

  /**
   * The pager rests on an item: told once it is another one. A fling that dies within
   * `SETTLE_PX` of a boundary rests there too without having reached it exactly; untold,
   * the reader stayed on the item before it for good.
   */
  private arrive(pagerIndex: number, again = false): void {
    this.position = pagerIndex * this.viewport;
    if (pagerIndex === this.announced && !again) return;
    this.announced = pagerIndex;
    this.onSettle(pagerIndex);
  }

  /** Ends a drag with its velocity (pixels per second, positive towards later text). */
  release(velocity: number): void {
    if (Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      this.velocity = velocity;
      this.crossings = 1;
      return;
    }
    this.velocity = 0;
    this.settle(0);
  }

  /** Between two items, the pager goes to one: the nearest, or the one it was heading to. */
  private settle(direction: number): void {
    const at = this.settledAt();
    if (at !== undefined) {
      this.arrive(at);
      return;
    }
    const page = this.position / this.viewport;
    const target =
      direction > 0 ? Math.ceil(page) : direction < 0 ? Math.floor(page) : Math.round(page);
    const to = Math.min(Math.max(0, target), this.count - 1) * this.viewport;
    const duration = Math.max(80, (Math.abs(to - this.position) / this.viewport) * SNAP_MS);
    this.snap = { from: this.position, to, duration, elapsed: 0 };
  }

  /** Advances momentum or a snap by one frame; false when nothing moves any more. */
  step(ms: number): boolean {
    if (this.snap) {
      const snap = this.snap;
      snap.elapsed = Math.min(snap.duration, snap.elapsed + ms);
      const t = snap.elapsed / snap.duration;
      const eased = 1 - (1 - t) ** 3;
      this.position = snap.from + (snap.to - snap.from) * eased;
      if (t >= 1) {
        this.snap = undefined;
        this.arrive(Math.round(snap.to / this.viewport), true);
      }
      return true;
    }
    if (this.velocity === 0) return false;
    const v = this.velocity;
    const moved = this.scrollBy((v * ms) / 1000);
    this.velocity = moved === 0 ? 0 : this.velocity * FRICTION_PER_SECOND ** (ms / 1000);
    if (Math.abs(this.velocity) < STOP_VELOCITY) this.velocity = 0;
    if (this.velocity === 0) this.settle(Math.sign(v));
    return true;
  }

  stop(): void {
    this.velocity = 0;
    this.snap = undefined;
  }
}

/** The page at the top of the screen: the last one whose top lies at or above the offset. */
export function pageAtOffset(tops: readonly number[], offset: number): number {
  let page = 0;
  for (let i = 0; i < tops.length; i++) {
    if ((tops[i] ?? 0) <= offset + 0.5) page = i;
    else break;
  }
  return page;
}
