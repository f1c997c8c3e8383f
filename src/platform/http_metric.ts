/** One HTTP exchange as the performance monitor records it. */
export interface HttpMetric {
  requestPayloadSize?: number;
  responsePayloadSize?: number;
  responseContentType?: string;
  httpResponseCode?: number;
  start(): Promise<void> | void;
  stop(): Promise<void> | void;
}

/** Performance monitoring of HTTP requests. */
export interface HttpMetricPort {
  newHttpMetric(url: string, method: string): HttpMetric;
}

export interface RecordedHttpMetric {
  url: string;
  method: string;
  requestPayloadSize?: number;
  responsePayloadSize?: number;
  responseContentType?: string;
  httpResponseCode?: number;
  startedAt?: number;
  durationMs?: number;
}

/**
 * The local adapter: keeps the last stopped metrics in memory, as the monitor
 * would send them, for the developer page and tests.
 */
export class LocalHttpMetrics implements HttpMetricPort {
  readonly stopped: RecordedHttpMetric[] = [];

  constructor(
    private readonly limit = 200,
    private readonly now: () => number = () => performance.now(),
  ) {}

  newHttpMetric(url: string, method: string): HttpMetric {
    const record: RecordedHttpMetric = { url, method };
    const metric: HttpMetric = {
      start: () => {
        record.startedAt = this.now();
      },
      stop: () => {
        record.requestPayloadSize = metric.requestPayloadSize;
        record.responsePayloadSize = metric.responsePayloadSize;
        record.responseContentType = metric.responseContentType;
        record.httpResponseCode = metric.httpResponseCode;
        if (record.startedAt !== undefined) record.durationMs = this.now() - record.startedAt;
        this.stopped.push(record);
        if (this.stopped.length > this.limit) this.stopped.shift();
      },
    };
    return metric;
  }
}
