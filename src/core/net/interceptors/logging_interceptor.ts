import { whenIdle } from '../../../platform/idle';
import { FirstScreen } from '../../pages/first_screen';
import { type LogLevel, logExchange } from '../../services/log';
import { addressOf, type Interceptor, passError, passReply, passRequest } from '../http_client';
import {
  HTTP_ERROR_KIND_TEXT,
  type HttpError,
  type HttpReply,
  type RequestOptions,
} from '../http_types';
import { replyJson } from '../json_text';
import { envelopeBody } from '../response_decoder';

/** Endpoints whose bodies carry login secrets; their exchanges are logged by the head line only. */
const SECRET_BODY_PATHS = new Set(['/mireo/user/login', '/mireo/login_by_socialite']);
const QV_PATH = '/a.gif';

function text(
  value: unknown,
  json: (value: unknown) => string | undefined = JSON.stringify,
): string {
  if (typeof value === 'string') return value;
  if (value instanceof ArrayBuffer) return `<${value.byteLength} bytes>`;
  try {
    return json(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof FormData);

function queryMap(url: URL): string {
  return JSON.stringify(Object.fromEntries(url.searchParams.entries()));
}

function headLine(options: RequestOptions, status: number | undefined, now: number): string {
  const started = options.extra.startedAt;
  const elapsed = typeof started === 'number' ? `${Math.trunc(now - started)}ms` : '';
  return `[${status ?? ''}][${options.method}][${elapsed}][${addressOf(options)}]`;
}

/** The record, and for a production console its head line with the size of the rest. */
function write(level: LogLevel, head: string, rest: string, time?: Date): void {
  logExchange(level, head + rest, rest ? `${head} <${rest.length - 1} chars>` : head, time);
}

function hidesBodies(url: URL, options: RequestOptions): boolean {
  return SECRET_BODY_PATHS.has(url.pathname) || SECRET_BODY_PATHS.has(options.path);
}

function requestPart(options: RequestOptions, url: URL): string {
  if (options.method !== 'GET' && isMap(options.data)) return `\n${text(options.data)}`;
  if ([...url.searchParams.keys()].length > 0) return `\n${queryMap(url)}`;
  return '';
}

/**
 * Composing and redacting a record costs the main thread more than the request did, and the
 * reply is awaited by a page that is about to draw it: each record is composed in idle time,
 * one per idle callback, with the time of its exchange. At start they wait until the first
 * screen is painted.
 */
function later(log: () => void): void {
  if (FirstScreen.instance.holds) FirstScreen.instance.run(() => whenIdle(log));
  else whenIdle(log);
}

/**
 * One record per exchange: status, method, elapsed time and address, then the
 * request's body or query and the reply. Login exchanges show only the head
 * line; the logger redacts tokens from everything else.
 */
export class LoggingInterceptor implements Interceptor {
  constructor(private readonly now: () => number = Date.now) {}

  onRequest(options: RequestOptions) {
    // Each request keeps its own start, so overlapping requests time correctly.
    return passRequest({ ...options, extra: { ...options.extra, startedAt: this.now() } });
  }

  onResponse(reply: HttpReply) {
    const at = this.now();
    const time = new Date();
    later(() => this.logReply(reply, at, time));
    return passReply(reply);
  }

  private logReply(reply: HttpReply, at: number, time: Date): void {
    try {
      const options = reply.options;
      const url = new URL(addressOf(options));
      const head = headLine(options, reply.status, at);
      let record = '';
      if (url.pathname === QV_PATH) {
        record += `\n${queryMap(url)}`;
      } else if (!hidesBodies(url, options)) {
        record += requestPart(options, url);
        record += `\n${text(reply.data, replyJson)}`;
      }
      write('info', head, record, time);
    } catch {
      // A record that cannot be composed is left out.
    }
  }

  onError(error: HttpError) {
    const at = this.now();
    const time = new Date();
    later(() => this.logError(error, at, time));
    return passError(error);
  }

  private logError(error: HttpError, at: number, time: Date): void {
    try {
      const options = error.options;
      const url = new URL(addressOf(options));
      const head = headLine(options, error.reply?.status, at);
      let record = '';
      let message: string | undefined;
      if (error.reply) {
        const body = envelopeBody(error.reply.data);
        const m = body?.message ?? body?.msg;
        message = typeof m === 'string' ? m : undefined;
      } else {
        message = error.message;
      }
      if (message) record += `\n[${HTTP_ERROR_KIND_TEXT[error.kind]}] ${message}`;
      if (url.pathname === QV_PATH) {
        record += `\n${queryMap(url)}`;
      } else if (!hidesBodies(url, options)) {
        record += requestPart(options, url);
        if (error.reply && error.reply.data !== undefined && error.reply.data !== '') {
          record += `\n${text(error.reply.data, replyJson)}`;
        }
      }
      write('error', head, record, time);
    } catch {
      // As above.
    }
  }
}
