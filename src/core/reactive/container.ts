import { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity serve as keys
export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Lives until the process ends; route releases leave it alone. */
  permanent?: boolean;
}

export interface LazyOptions {
  tag?: string;
  /** The factory stays after a release and builds a new instance at the next lookup. */
  recreate?: boolean;
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  recreate: boolean;
  /** The route scope that registered the entry; undefined outside any route. */
  scope?: string;
  /** A re-creatable factory whose instance was released with its scope. */
  released?: boolean;
}

const keyOf = (type: Type<unknown>, tag?: string): string =>
  tag === undefined ? `${typeId(type)}` : `${typeId(type)}#${tag}`;

const ids = new WeakMap<Type<unknown>, number>();
let nextId = 1;
function typeId(type: Type<unknown>): number {
  let id = ids.get(type);
  if (id === undefined) {
    id = nextId++;
    ids.set(type, id);
  }
  return id;
}

function startInstance(instance: unknown): void {
  if (instance instanceof Controller) instance.start();
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Controller) instance.close();
}

/**
 * Services and controllers found by class (and tag). Registrations made while a
 * route scope is open belong to that route and are released with it.
 */
export class Container {
  private readonly entries = new Map<string, Entry>();
  private readonly scopes: string[] = [];

  /** Registers and starts an instance at once. An existing live registration wins. */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.entries.set(key, {
      instance,
      permanent: options.permanent ?? false,
      recreate: false,
      scope: this.currentScope(),
    });
    startInstance(instance);
    return instance;
  }

  /**
   * Registers an instance in place of any live one, which is closed: a test's fake,
   * or start-up installing a service over the local default.
   */
  replace<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    this.delete(type, options.tag, true);
    return this.put(type, instance, options);
  }

  /** Registers a factory that runs at the first lookup. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyOptions = {}): void {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    // A factory left behind by a released scope belongs to whichever route registers it next.
    if (existing && !existing.released && (existing.instance !== undefined || existing.factory)) {
      return;
    }
    this.entries.set(key, {
      factory,
      permanent: options.permanent ?? false,
      recreate: options.recreate ?? false,
      scope: this.currentScope(),
    });
  }

  /**
   * The registered instance. A missing one throws a `MissingService` naming the
   * service and the scope (the page) that wanted it: a need left unwired fails
   * where it is first used instead of doing nothing.
   */
  find<T>(type: Type<T>, tag?: string): T {
    // The lookup itself: absence is answered below.
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new MissingService(type, tag, this.currentScope());
    return found;
  }

  /** Undefined when nothing is registered: only for a service that may really be absent. */
  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      // The factory's own needs are wanted by the route that registered it, and what it
      // registers goes with that route.
      const scope = entry.released ? undefined : entry.scope;
      entry.released = false;
      entry.instance = scope === undefined ? factory() : this.inScope(scope, factory);
      startInstance(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  /** The instance when one is built already; a lazy registration is not built by this. */
  findBuilt<T>(type: Type<T>, tag?: string): T | undefined {
    return this.entries.get(keyOf(type, tag))?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /**
   * Closes and removes a registration. A re-creatable factory stays so that the
   * next lookup builds a fresh instance. `force` also removes permanent ones.
   */
  delete(type: Type<unknown>, tag?: string, force = false): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this.release(key, entry);
    return true;
  }

  /**
   * Runs `register` in the named route scope: what it registers is tied to the scope,
   * and a missing service it looks up names the scope as the one that wanted it.
   */
  inScope<T>(scope: string, register: () => T): T {
    this.scopes.push(scope);
    try {
      return register();
    } finally {
      this.scopes.pop();
    }
  }

  /** Releases every non-permanent registration made in the scope. */
  releaseScope(scope: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope === scope && !entry.permanent) this.release(key, entry);
    }
  }

  /** Closes everything; for tests and a full restart. */
  reset(): void {
    for (const [key, entry] of [...this.entries]) this.release(key, entry, true);
  }

  private release(key: string, entry: Entry, drop = false): void {
    const instance = entry.instance;
    if (entry.recreate && entry.factory && !drop) {
      entry.instance = undefined;
      entry.released = true;
    } else {
      this.entries.delete(key);
    }
    if (instance !== undefined) closeInstance(instance);
  }

  private currentScope(): string | undefined {
    return this.scopes[this.scopes.length - 1];
  }
}

/** A lookup of a service nobody registered: names the service and who wanted it. */
export class MissingService extends Error {
  constructor(
    readonly service: Type<unknown>,
    readonly tag: string | undefined,
    /** The route scope of the lookup; undefined outside any page (start-up, a process service). */
    readonly wantedBy: string | undefined,
  ) {
    super(
      `${service.name}${tag === undefined ? '' : ` (${tag})`} is not registered, wanted by ${
        wantedBy ?? 'code outside any page'
      }: register it in the binding that opens it`,
    );
    this.name = 'MissingService';
  }
}

/** The process-wide container. */
export const container = new Container();

/**
 * A key for a service known by its interface rather than a class:
 * `const Clock = serviceKey<Clock>('Clock'); container.put(Clock, localClock)`.
 */
export function serviceKey<T>(name: string): Type<T> {
  const key = { [name]: class {} }[name];
  return key as unknown as Type<T>;
}
