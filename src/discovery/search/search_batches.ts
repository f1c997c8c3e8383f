/** Where a pop list's rotation stands: the next 1-based batch and what is on screen. */
export interface BatchState<T> {
  batch: number;
  visible: T[];
  changeShown: boolean;
}

/**
 * The next batch of `size` from `all`: the batches in order, the short last one topped
 * up from the start, then a random `size` on every further change. `shuffle` reorders
 * `all` in place (tests pass a fixed one).
 */
export function nextBatch<T>(
  all: T[],
  state: BatchState<T>,
  size: number,
  shuffle: (items: T[]) => void = shuffleInPlace,
): BatchState<T> {
  const n = all.length;
  if (n <= size) return { batch: state.batch, visible: [...all], changeShown: false };
  const k = state.batch;
  const whole = Math.floor(n / size);
  const rest = n % size;
  let visible: T[];
  if (k <= whole) visible = all.slice((k - 1) * size, k * size);
  else if (rest > 0 && k === whole + 1) {
    visible = [...all.slice((k - 1) * size), ...all.slice(0, size - rest)];
  } else {
    shuffle(all);
    visible = all.slice(0, size);
  }
  return { batch: k + 1, visible, changeShown: state.changeShown };
}

/** Fisher–Yates. */
export function shuffleInPlace<T>(items: T[]): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
}
