import type { FaultInjector, FaultRule } from '../../server/faults';

/**
 * The next request to `path` waits at the local server until `release`: `arrived` resolves
 * once it has come. A test orders answers with it instead of with delays. With the kind
 * "heldAnswer" the route answers at once and only its answer waits, as on a slow way back.
 */
export function holdReply(
  faults: FaultInjector,
  path: string,
  rule: Partial<Pick<FaultRule, 'method' | 'header'>> & { kind?: 'held' | 'heldAnswer' } = {},
): { arrived: Promise<void>; release(): void } {
  let release = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  const arrived = new Promise<void>((resolve) => {
    faults.add({ path, kind: 'held', times: 1, until, onTaken: resolve, ...rule });
  });
  return { arrived, release };
}
