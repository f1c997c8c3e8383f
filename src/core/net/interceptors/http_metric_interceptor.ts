/*
 * Measures requests with a metric carried in the request's own extra map. onRequest starts the
 * metric and puts it there; the reply or error later returns with those options, and both routes
 * end in finish, which fills in the result and stops it. No per-request state is kept on the
 * interceptor, so overlapping requests do not mix.
 */
import type { HttpMetric, HttpMetricPort } from '../../../platform/http_metric';
import { addressOf, type Interceptor, passError, passReply, passRequest } from '../http_client';
import type { HttpError, HttpReply, RequestOptions } from '../http_types';

const METRIC = 'httpMetric';

/**
 * Counts UTF-16 units for strings and JSON text, bytes for an ArrayBuffer; a value JSON cannot
 * write, such as a cyclic object, gives undefined.
 */
function textLength(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.length;
  if (value instanceof ArrayBuffer) return value.byteLength;
  try {
    return JSON.stringify(value).length;
  } catch {
    return undefined;
  }
}

function finish(metric: unknown, reply: HttpReply | undefined): void {
  if (!metric || typeof (metric as HttpMetric).stop !== 'function') return;
  const m = metric as HttpMetric;
  try {
    if (reply) {
      m.httpResponseCode = reply.status;
      m.responseContentType = reply.headers['content-type'];
      const headerLength = Object.entries(reply.headers).reduce(
        (n, [k, v]) => n + k.length + v.length,
        0,
      );
      // Names and values without separators: a lone header "a: bc" counts 3, and a body already
      // parsed to an object adds 0.
      m.responsePayloadSize =
        headerLength + (typeof reply.data === 'string' ? reply.data.length : 0);
    }
    // A synchronous throw lands in the catch below, a rejected promise in this one.
    void Promise.resolve(m.stop()).catch(() => undefined);
  } catch {
    // The monitor's failures never touch the request.
  }
}

/** Reports each exchange to performance monitoring; its own failures are ignored. */
export class HttpMetricInterceptor implements Interceptor {
  constructor(private readonly port: HttpMetricPort) {}

  onRequest(options: RequestOptions) {
    try {
      const metric = this.port.newHttpMetric(addressOf(options), options.method);
      metric.requestPayloadSize = textLength(options.data);
      void Promise.resolve(metric.start()).catch(() => undefined);
      return passRequest({ ...options, extra: { ...options.extra, [METRIC]: metric } });
    } catch {
      // With no metric in extra, finish later returns at once.
      return passRequest(options);
    }
  }

  onResponse(reply: HttpReply) {
    finish(reply.options.extra[METRIC], reply);
    return passReply(reply);
  }

  onError(error: HttpError) {
    finish(error.options.extra[METRIC], error.reply);
    return passError(error);
  }
}
