import type { ServerContext } from '../context';

// Each server instance keeps its own records, so that tests and journeys running side by side
// on servers of their own never see each other's.

/** A value of each server instance, made at its first use there. */
export function perServer<T>(make: (ctx: ServerContext) => T): (ctx: ServerContext) => T {
  const values = new WeakMap<ServerContext, T>();
  return (ctx) => {
    let value = values.get(ctx);
    if (value === undefined) {
      value = make(ctx);
      values.set(ctx, value);
    }
    return value;
  };
}

/** The entry of `map` under `key`, made and kept at the first ask. */
export function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
