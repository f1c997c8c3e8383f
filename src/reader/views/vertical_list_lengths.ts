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
  // Sums over the chapters whose text length is known, kept as they change: a guess is read
  // in every frame of a fling.
  private textHeights = 0;
  private textChars = 0;

  measured(pagerIndex: number): number | undefined {
    return this.heights.get(pagerIndex);
  }

  set(pagerIndex: number, height: number, textLength?: number): void {
    const before = this.texts.get(pagerIndex);
    if (before !== undefined) {
      this.textHeights -= this.heights.get(pagerIndex) ?? 0;
      this.textChars -= before;
    }
    this.heights.set(pagerIndex, height);
    if (textLength) {
      this.texts.set(pagerIndex, textLength);
      this.textHeights += height;
      this.textChars += textLength;
    } else {
      this.texts.delete(pagerIndex);
    }
  }

  /**
   * A list not measured yet: from its text's length when known, else as long as the measured
   * chapters are on average; `fallback` when none is measured.
   */
  guess(textLength: number | undefined, fallback: number): number {
    if (textLength && this.textChars > 0) {
      return Math.max(fallback, (textLength * this.textHeights) / this.textChars);
    }
    if (this.texts.size > 0) return Math.max(fallback, this.textHeights / this.texts.size);
    return fallback;
  }
}
