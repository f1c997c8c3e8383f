/**
 * The heights of the vertical style's lists: measured once a list's pages are drawn, guessed
 * before. A chapter still loading or being laid out is not empty: counted as one screen, a
 * drag passed it by into the chapter after it. It is counted as about as long as its text
 * would make it, at the height per character of the chapters measured so far.
 */
export class ListLengths {
  private readonly heights = new Map<number, number>();
  /** The text length of each measured chapter, where it is known. */
  private readonly texts = new Map<number, number>();

  measured(pagerIndex: number): number | undefined {
    return this.heights.get(pagerIndex);
  }

  set(pagerIndex: number, height: number, textLength?: number): void {
    this.heights.set(pagerIndex, height);
    if (textLength) this.texts.set(pagerIndex, textLength);
    else this.texts.delete(pagerIndex);
  }

  /**
   * A list not measured yet: from its text's length when known, else as long as the measured
   * chapters are on average; `fallback` when none is measured.
   */
  guess(textLength: number | undefined, fallback: number): number {
    let height = 0;
    let chars = 0;
    for (const [i, length] of this.texts) {
      height += this.heights.get(i) ?? 0;
      chars += length;
    }
    if (textLength && chars > 0) return Math.max(fallback, (textLength * height) / chars);
    if (this.texts.size > 0) return Math.max(fallback, height / this.texts.size);
    return fallback;
  }
}
