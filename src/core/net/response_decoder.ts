import {
  BaseResponse,
  type EnvelopeKeys,
  FALLBACK_ENVELOPE_KEYS,
  type FromJson,
  ListResponse,
  textOf,
} from './base_response';
import type { HttpError, HttpReply } from './http_types';

export const MISSING_FROM_JSON = 'you need add ObjGenerateFun or remove T';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof ArrayBuffer) &&
  !ArrayBuffer.isView(value);

/** An integer as is; anything else through its text as a decimal integer, 0 when that fails. */
export function readIntField(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Only a text is read as digits: a list such as [200] must not pass for a code.
  const text = typeof value === 'string' ? value : '';
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The envelope a reply's data holds: the data itself when it is a JSON object,
 * else none. Text is never parsed again: a string here is a JSON string or a
 * body that was not JSON, and neither is an envelope.
 */
export function envelopeBody(data: unknown): JsonMap | undefined {
  return isMap(data) ? data : undefined;
}

export interface ResponseDecoderOptions<E> {
  fromJson?: FromJson<E>;
  /** The request expects a list of E. */
  list?: boolean;
  /** Data is returned as the JSON it is; the default when no fromJson is given. */
  untyped?: boolean;
  keys?: EnvelopeKeys;
}

/** Builds the envelope of one request from its reply or its failure. */
export class ResponseDecoder<E> {
  readonly fromJson?: FromJson<E>;
  readonly expectsList: boolean;
  readonly untyped: boolean;
  readonly keys: EnvelopeKeys;

  constructor(options: ResponseDecoderOptions<E> = {}) {
    this.fromJson = options.fromJson;
    this.expectsList = options.list ?? false;
    this.untyped = options.untyped ?? options.fromJson === undefined;
    this.keys = options.keys ?? FALLBACK_ENVELOPE_KEYS;
  }

  /**
   * The envelope of a reply that passed the status test. A body that is not a JSON
   * object (an error page of a proxy, plain text) is a failure, never a success
   * without data. Throws when the data does not decode; `apiRequest` turns that
   * into `emptyFailure`.
   */
  decode(reply: HttpReply): BaseResponse<E> | ListResponse<E> {
    const body = envelopeBody(reply.data);
    if (!body) {
      return this.expectsList
        ? new ListResponse<E>(400, reply.status, '', [])
        : new BaseResponse<E>(400, reply.status, '');
    }
    const k = this.keys;
    const status = readIntField(body[k.status]);
    const code = readIntField(body[k.code]);
    const msg = textOf(body[k.message]);
    const data = body[k.data];
    if (Array.isArray(data) || this.expectsList) {
      if (!Array.isArray(data)) throw new TypeError('the data of a list reply is not a list');
      if (!this.expectsList && !this.untyped) {
        throw new TypeError('a list reply for a request of one record');
      }
      return new ListResponse<E>(code, status, msg, this.decodeList(data));
    }
    return new BaseResponse<E>(code, status, msg, this.decodeObject(data));
  }

  decodeObject(value: unknown): E | undefined {
    if (this.untyped) return value as E;
    if (!this.fromJson) throw new TypeError(MISSING_FROM_JSON);
    if (value === undefined || value === null) return undefined;
    return this.fromJson(value);
  }

  decodeList(list: readonly unknown[]): E[] {
    if (this.untyped) return list as E[];
    const fromJson = this.fromJson;
    if (!fromJson) throw new TypeError(MISSING_FROM_JSON);
    return list.map((item) => fromJson(item));
  }

  /**
   * A failure: without a reply code 400 and an empty message; with one, its body's
   * values, except a success code, which gives way to the HTTP status.
   */
  decodeError(error: HttpError): BaseResponse<E> | ListResponse<E> {
    let code: number;
    let status: number | undefined;
    let msg: string | undefined;
    const reply = error.reply;
    if (!reply) {
      code = 400;
      msg = '';
    } else {
      const body = envelopeBody(reply.data);
      if (body) {
        code = readIntField(body[this.keys.code]);
        // A failed exchange never passes for a success, whatever code its body claims.
        if (code >= 200 && code < 400) code = reply.status;
        status = readIntField(body[this.keys.status]);
        const message = body[this.keys.message];
        msg = typeof message === 'string' ? message : undefined;
      } else {
        code = reply.status;
      }
    }
    return this.expectsList
      ? new ListResponse<E>(code, status, msg, [])
      : new BaseResponse<E>(code, status, msg);
  }

  emptyFailure(): BaseResponse<E> | ListResponse<E> {
    return this.expectsList
      ? new ListResponse<E>(400, undefined, '', [])
      : new BaseResponse<E>(400, undefined, '');
  }
}
