import { Emitter } from '../../platform/emitter';

export type Listener = () => void;

/** An observable value: listeners run after each change to a different value. */
export class Rx<T> {
  private current: T;
  private readonly changes = new Emitter();

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notify();
  }

  /** Announces a change made inside the value (a mutated list or record). */
  refresh(): void {
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    return this.changes.subscribe(listener);
  }

  private notify(): void {
    this.changes.emit();
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);
