import type { Controller } from '../../core/reactive/controller';

/**
 * The controllers a page's controller keeps for its parts (a store tab's page, a label's
 * list), by key: made and started when a part is first shown, closed when it goes or when
 * the owner closes them all. They belong to the owner, which its binding registered, so
 * no view registers anything while it renders.
 */
export class ChildControllers<C extends Controller<string>> {
  private readonly kept = new Map<string, C>();

  /** The part's controller, made by `make` on the first ask. */
  get(key: string, make: () => C): C {
    let child = this.kept.get(key);
    if (!child) {
      child = make();
      this.kept.set(key, child);
      child.start();
    }
    return child;
  }

  /** The part's controller when one was made; nothing is made by this. */
  built(key: string): C | undefined {
    return this.kept.get(key);
  }

  keys(): string[] {
    return [...this.kept.keys()];
  }

  /** Closes the part's controller (only `which`, when given); the next ask makes a new one. */
  drop(key: string, which?: C): void {
    const child = this.kept.get(key);
    if (!child || (which && child !== which)) return;
    this.kept.delete(key);
    child.close();
  }

  dropAll(): void {
    for (const key of this.keys()) this.drop(key);
  }
}
