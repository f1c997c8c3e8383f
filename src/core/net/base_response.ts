/** Turns one JSON value of a reply's "data" into a model; it may throw on a wrong shape. */
export type FromJson<E> = (json: unknown) => E;

/** A value as the envelope writes it: "null" for none, JSON for objects and lists. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The API envelope. Every API function answers with one and never throws across
 * the API boundary; callers test `isSuccess`.
 */
export class BaseResponse<T> {
  constructor(
    /** The server's business result code; 200..399 is success. */
    readonly code?: number,
    /** The server's "status" field, or the HTTP status. */
    readonly status?: number,
    readonly msg?: string,
    readonly data?: T,
  ) {}

  /** One line for logs; not JSON in general. */
  toString(): string {
    return `{"code":${textOf(this.code)},"status":${textOf(this.status)},"message":"${textOf(this.msg)}","data":"${textOf(this.data)}"}`;
  }
}

/** An envelope whose data is a list, never absent: empty when nothing was decoded. */
export class ListResponse<E> extends BaseResponse<E[]> {
  declare readonly data: E[];

  constructor(code?: number, status?: number, msg?: string, data: E[] = []) {
    super(code, status, msg, data);
  }
}

/** True when the envelope carries a code in 200..399. */
export function isSuccess(response: BaseResponse<unknown> | undefined | null): boolean {
  const code = response?.code;
  return code !== undefined && code >= 200 && code < 400;
}

/** The envelope's key names as the API writes them. */
export interface EnvelopeKeys {
  code: string;
  status: string;
  message: string;
  data: string;
}

/** The keys of the installed configuration. */
export const API_ENVELOPE_KEYS: EnvelopeKeys = {
  code: 'code',
  status: 'status',
  message: 'msg',
  data: 'data',
};

/** The keys used when no configuration is installed. */
export const FALLBACK_ENVELOPE_KEYS: EnvelopeKeys = {
  code: 'code',
  status: 'status',
  message: 'message',
  data: 'data',
};
