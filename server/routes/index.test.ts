import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

/** A handler's registration: method, path as written, and where in the server it was made. */
interface Registration {
  method: string;
  path: string;
  site: string;
}

const { registrations } = vi.hoisted(() => ({ registrations: [] as Registration[] }));

const root = fileURLToPath(new URL('../..', import.meta.url));
const FRAME = /\(?((?:file:\/\/)?\/[^\s()]+?):(\d+):\d+\)?$/;

/**
 * The server files on the stack of a registration, innermost first, up to the app that runs
 * the route modules: "server/routes/members.ts:146 ← server/routes/members.ts:157" when a
 * module registers through a helper of its own.
 */
function siteOf(stack: string): string {
  const frames: string[] = [];
  for (const line of stack.split('\n').slice(1)) {
    const match = FRAME.exec(line.trim());
    if (!match) continue;
    const file = (match[1] as string).replace(/^file:\/\//, '');
    if (!file.startsWith(`${root}server/`) || file.endsWith('.test.ts')) continue;
    const at = `${file.slice(root.length)}:${match[2]}`;
    if (file.endsWith('server/app.ts')) return frames.length > 0 ? frames.join(' ← ') : at;
    frames.push(at);
  }
  return frames.join(' ← ');
}

// Every Hono the server builds notes where each handler is registered; middleware (`use`)
// wraps the answers of a path and is not counted.
vi.mock('hono', async (original) => {
  const hono = await original<typeof import('hono')>();
  class RecordingHono extends hono.Hono {
    constructor(...args: ConstructorParameters<typeof hono.Hono>) {
      super(...args);
      const self = this as unknown as Record<string, (...a: unknown[]) => unknown>;
      const note = (methods: unknown, paths: unknown) => {
        const site = siteOf(new Error().stack ?? '');
        for (const path of [paths].flat()) {
          if (typeof path !== 'string') continue;
          for (const method of [methods].flat()) {
            registrations.push({ method: String(method).toUpperCase(), path, site });
          }
        }
      };
      for (const method of ['get', 'post', 'put', 'delete', 'options', 'patch', 'all']) {
        const register = self[method]!;
        self[method] = (...a: unknown[]) => {
          note(method, a[0]);
          return register(...a);
        };
      }
      const on = self.on!;
      self.on = (...a: unknown[]) => {
        note(a[0], a[1]);
        return on(...a);
      };
    }
  }
  return { ...hono, Hono: RecordingHono };
});

const { createApp } = await import('../app');

/** "/mireo/book/:" for "/mireo/book/:novel_id": the names of parameters route nothing. */
const shapeOf = (path: string) => path.replace(/:[^/{]+(\{[^}]*\})?/g, ':$1');

/** A handler for every method answers a path's single-method requests too. */
const overlap = (a: Registration, b: Registration) =>
  shapeOf(a.path) === shapeOf(b.path) &&
  (a.method === b.method || a.method === 'ALL' || b.method === 'ALL');

/** Each handler registered for a method and path that an earlier one already answers. */
function secondHandlers(all: readonly Registration[]): string[] {
  return all.flatMap((later, k) => {
    const first = all.slice(0, k).find((earlier) => overlap(earlier, later));
    if (!first) return [];
    return [
      `${later.method} ${later.path} has a second handler at ${later.site}; ` +
        `the first is at ${first.site}: keep one, merging what the journeys need`,
    ];
  });
}

describe('the route modules', () => {
  registrations.length = 0;
  createApp({ testControl: true });
  const found = [...registrations];

  it('are all seen registering', () => {
    expect(found.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /healthz', 'GET /mireo/book', 'POST /__test/faults']),
    );
    expect(found.every((r) => r.site.startsWith('server/'))).toBe(true);
  });

  it('answer each method and path with one handler', () => {
    const twice = secondHandlers(found);
    expect(twice, `paths with a second handler:\n  ${twice.join('\n  ')}`).toEqual([]);
  });
});
