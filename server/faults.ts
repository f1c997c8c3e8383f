import type { MiddlewareHandler } from 'hono';

/** Failure modes a test can ask the local server to play for matching requests. */
export type FaultKind =
  | 'slow'
  | 'status500'
  | 'status500Text'
  | 'nonJson'
  | 'unauthorized'
  | 'forbidden90300'
  | 'hangUp'
  /** Lets the route do its work, then loses its answer: the client sees a 500. */
  | 'lostReply'
  /** Holds the request until `until` settles, then gives the normal reply (in-process tests). */
  | 'held'
  /** Lets the route answer at once and holds that answer until `until` settles (in-process tests). */
  | 'heldAnswer'
  /** Answers with `status` (200 when absent) and `body`: JSON, a text when it is a string, bytes as they are. */
  | 'reply'
  /** Answers with `status` (302 when absent) and a Location of `location`. */
  | 'redirect';

export interface FaultRule {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  kind: FaultKind;
  /** For "slow": the delay before the normal reply. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Only requests with this method (upper case). */
  method?: string;
  /** Only requests carrying this header value, so that one client's journey meets the fault alone. */
  header?: { name: string; value: string };
  /** For "reply". */
  status?: number;
  body?: unknown;
  /** For "redirect": where to, absolute or relative to this server. */
  location?: string;
  /** For "held" and "heldAnswer": what the reply waits for. */
  until?: Promise<unknown>;
  /** Called as a request meets the rule, so an in-process test knows it has arrived. */
  onTaken?: () => void;
}

const matches = (
  rule: FaultRule,
  path: string,
  method: string,
  header: (name: string) => string | undefined,
) =>
  (rule.method === undefined || rule.method === method) &&
  (rule.header === undefined || header(rule.header.name) === rule.header.value) &&
  (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path);

export class FaultInjector {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** Removes every rule, or with a header only the rules scoped to that header value. */
  clear(header?: { name: string; value: string }): void {
    this.rules = header
      ? this.rules.filter((r) => r.header?.name !== header.name || r.header.value !== header.value)
      : [];
  }

  /** Takes the first matching rule, counting one use of it. */
  take(
    path: string,
    method: string,
    header: (name: string) => string | undefined = () => undefined,
  ): FaultRule | undefined {
    const rule = this.rules.find((r) => matches(r, path, method, header));
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const rule = this.take(c.req.path, c.req.method, (name) => c.req.header(name));
      if (!rule) return next();
      rule.onTaken?.();
      switch (rule.kind) {
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 15_000));
          return next();
        case 'status500':
          return c.json({ code: 500, msg: 'internal error' }, 500);
        case 'status500Text':
          return c.text('Internal Server Error', 500);
        case 'nonJson':
          return c.text('<html>not json</html>', 200);
        case 'unauthorized':
          return c.json({ code: 401, msg: 'Unauthenticated.' }, 401);
        case 'forbidden90300':
          return c.json({ code: 90300, msg: 'Access denied in your region' }, 403);
        case 'reply': {
          const status = (rule.status ?? 200) as 200;
          if (typeof rule.body === 'string') return c.text(rule.body, status);
          if (rule.body instanceof Uint8Array) return c.body(rule.body.slice().buffer, status);
          return c.json(rule.body as object, status);
        }
        case 'redirect':
          return c.redirect(rule.location ?? '/', (rule.status ?? 302) as 302);
        case 'lostReply':
          await next();
          c.res = new Response(JSON.stringify({ code: 500, msg: 'internal error' }), {
            status: 500,
            headers: { 'content-type': 'application/json' },
          });
          return;
        case 'held':
          await rule.until;
          return next();
        case 'heldAnswer':
          await next();
          await rule.until;
          return;
        case 'hangUp':
          await new Promise(() => undefined);
          return next();
      }
    };
  }
}
