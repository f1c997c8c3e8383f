import type { Hono } from 'hono';
import type { FaultInjector } from './faults';
import type { Fixtures } from './fixtures';

/** What every route module gets: fixtures, mutable state and the request log. */
export interface ServerContext {
  fixtures: Fixtures;
  faults: FaultInjector;
  /** Requests seen, newest last, with their headers; tests read it. */
  requests: SeenRequest[];
  /** Issued tokens and their users. */
  tokens: Map<string, number>;
  nextUserId: number;
  /** Events the collector ("/a.gif") received, oldest first. */
  collected: CollectedEvent[];
  /** Bodies PUT to the log upload addresses. */
  uploads: ReceivedUpload[];
  /** Locked chapter ids each user owns (user 0: a request without a token). */
  ownedChapters: Map<number, Set<number>>;
  /** The ids of each "/mireo/book/consumed" request, in the order sent. */
  consumedQueries: number[][];
  /** Reading-duration batches received, keyed by their batch id so a resend counts once. */
  durationReports: Map<string, DurationReport>;
}

export interface DurationReport {
  userId: number;
  batch: { date: string; novel_id: string; duration: number }[];
}

/** One collector hit: its query fields, with "d" parsed when it is JSON. */
export interface CollectedEvent {
  query: Record<string, string>;
  /** The query's key order as sent. */
  keys: string[];
  /** The query text as sent, undecoded. */
  search: string;
  e: string;
  d: Record<string, unknown> | undefined;
  headers: Record<string, string>;
}

export interface ReceivedUpload {
  path: string;
  contentType: string | undefined;
  contentLength: string | undefined;
  bytes: Uint8Array;
  headers: Record<string, string>;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

export type RouteModule = (app: Hono, ctx: ServerContext) => void;

/** The envelope the API wraps every reply in. */
export const ok = <T>(data: T, msg = 'success') => ({ code: 200, status: 200, msg, data });
export const fail = (code: number, msg: string) => ({ code, status: code, msg, data: null });

const positive = (text: string | undefined, fallback: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** One page of `items` for the "page" and "per_page" of the query. */
export function pageOf<T>(
  items: readonly T[],
  query: Record<string, string>,
  extra: Record<string, unknown> = {},
) {
  const page = positive(query.page, 1);
  const perPage = positive(query.per_page, 20);
  return {
    current_page: page,
    per_page: perPage,
    list: items.slice((page - 1) * perPage, page * perPage),
    total: items.length,
    ...extra,
  };
}
