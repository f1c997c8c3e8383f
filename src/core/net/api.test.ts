/*
 * Checks the API layer against a local test server, so requests pass through the real client and
 * come back as envelopes. Most cases queue one prepared reply for the probe path, send a request
 * and compare the resulting code, status, message and data. The later groups call the decoder, the
 * URL builder and the envelopes' text form directly, without a request. Together they pin down the
 * contract that callers rely on: a failed request resolves to an envelope that isSuccess rejects,
 * and does not throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { apiRequest, httpGet, httpGetList, httpPost } from './api';
import { BaseResponse, isSuccess, ListResponse } from './base_response';
import { MISSING_FROM_JSON, ResponseDecoder } from './response_decoder';
import { buildUrl } from './url';

/**
 * One server serves the whole file, so a reply left unused by one case would still be queued for
 * the next.
 */
let net: TestNet;
beforeAll(async () => {
  // The usual time-out, so a slow moment of the machine is no time-out: the time-out case's
  // server never answers.
  net = await startTestNet();
});
afterAll(() => net.close());

const PROBE = '/mireo/probe';
/**
 * Queues a reply for a single request; a case that sends several requests must call this before
 * each of them.
 */
function replyWith(body: unknown, status = 200) {
  net.server.faults.add({ path: PROBE, kind: 'reply', body, status, times: 1 });
}

interface Book {
  id: number;
}
const bookFromJson = (json: unknown): Book => {
  const id = (json as { id?: unknown }).id;
  // Throwing here is what drives the failing-decoder case: a record of { name: 'no id' } has no
  // numeric id, so the request must end as code 400.
  if (typeof id !== 'number') throw new TypeError('no id');
  return { id };
};

describe('apiRequest over HTTP', () => {
  // Success follows the envelope's code, not its status: code 200 with status 1 passes, while code
  // 40001 with status 200 fails. A missing message becomes the text 'null', and a body that is not
  // a JSON object gives code 400 but keeps the HTTP status 200. When decoding the data fails, the
  // status is lost as well and reads undefined.
  it.each([
    {
      name: 'a full envelope with a model decoder',
      body: { code: 200, status: 1, msg: 'ok', data: { id: 7 } },
      want: { code: 200, status: 1, msg: 'ok', data: { id: 7 }, success: true },
    },
    {
      name: 'code as text and no status',
      body: { code: '200' },
      want: { code: 200, status: 0, msg: 'null', data: undefined, success: true },
    },
    {
      name: 'a code wrapped in a list is no code',
      body: { code: [200], status: 200, msg: 'odd' },
      want: { code: 0, status: 200, msg: 'odd', data: undefined, success: false },
    },
    {
      name: 'no message key',
      body: { code: 200, status: 200, data: null },
      want: { code: 200, status: 200, msg: 'null', data: undefined, success: true },
    },
    {
      name: 'a business failure inside HTTP 200',
      body: { code: 40001, status: 200, msg: 'no coins' },
      want: { code: 40001, status: 200, msg: 'no coins', data: undefined, success: false },
    },
    {
      name: 'a plain-text body with HTTP 200 (a proxy page, say)',
      body: '<html>portal</html>',
      want: { code: 400, status: 200, msg: '', data: undefined, success: false },
    },
    {
      // Quoted JSON: the body is one string that happens to spell an envelope.
      name: 'a JSON string holding an envelope with HTTP 200',
      body: JSON.stringify(JSON.stringify({ code: 200, status: 1, msg: 'ok', data: { id: 7 } })),
      want: { code: 400, status: 200, msg: '', data: undefined, success: false },
    },
    {
      name: 'a JSON list body with HTTP 200',
      body: [1, 2],
      want: { code: 400, status: 200, msg: '', data: undefined, success: false },
    },
    {
      name: 'a decoder that throws',
      body: { code: 200, data: { name: 'no id' } },
      want: { code: 400, status: undefined, msg: '', data: undefined, success: false },
    },
    {
      name: 'a list where one record was expected',
      body: { code: 200, data: [{ id: 1 }] },
      want: { code: 400, status: undefined, msg: '', data: undefined, success: false },
    },
  ])('$name', async ({ body, want }) => {
    replyWith(body);
    const r = await httpGet<Book>(PROBE, { fromJson: bookFromJson });
    expect(r).toBeInstanceOf(BaseResponse);
    expect({
      code: r.code,
      status: r.status,
      msg: r.msg,
      data: r.data,
      success: isSuccess(r),
    }).toEqual(want);
  });

  // For a failing HTTP status the envelope's code must not hide the failure: the 503 reply claims
  // code 200 but yields 503, though its status field of 200 is kept. A message that is not text is
  // dropped, and a connection that breaks has no HTTP status to report, so it falls back to code
  // 400.
  it.each([
    {
      name: 'HTTP 500 with a text message',
      fault: { kind: 'reply', status: 500, body: { code: 500, status: 500, msg: 'boom' } },
      want: { code: 500, status: 500, msg: 'boom' },
    },
    {
      name: 'HTTP 500 with a message that is a number',
      fault: { kind: 'reply', status: 500, body: { code: 500, msg: 12 } },
      want: { code: 500, status: 0, msg: undefined },
    },
    {
      name: 'HTTP 503 whose body claims success',
      fault: { kind: 'reply', status: 503, body: { code: 200, status: 200, msg: 'down' } },
      want: { code: 503, status: 200, msg: 'down' },
    },
    {
      name: 'HTTP 500 with a plain-text body',
      fault: { kind: 'status500Text' },
      want: { code: 500, status: undefined, msg: undefined },
    },
    {
      name: 'a connection time-out',
      fault: { kind: 'hangUp' },
      want: { code: 400, status: undefined, msg: '' },
    },
  ] as const)('$name', async ({ fault, want }) => {
    // The path and the single use come first, then the case's own fields, which choose between a
    // prepared reply, a plain-text 500 and a dropped connection.
    net.server.faults.add({ path: PROBE, times: 1, ...fault });
    const r = await httpGet<Book>(PROBE, { fromJson: bookFromJson });
    expect({ code: r.code, status: r.status, msg: r.msg }).toEqual(want);
    expect(isSuccess(r)).toBe(false);
  });

  it('gives lists as ListResponse: raw items untyped, decoded items typed, empty on failure', async () => {
    // The items deliberately differ in shape: without fromJson nothing is decoded, so the record
    // and the bare string both arrive unchanged.
    replyWith({ code: 200, data: [{ id: 1 }, 'x'] });
    const raw = await apiRequest<unknown>(PROBE);
    expect(raw).toBeInstanceOf(ListResponse);
    expect(raw.data).toEqual([{ id: 1 }, 'x']);

    replyWith({ code: 200, data: [{ id: 1 }, { id: 2 }] });
    const typed = await httpGetList<Book>(PROBE, { fromJson: bookFromJson });
    expect(typed.data).toEqual([{ id: 1 }, { id: 2 }]);

    // Null data is a failure when a list was asked for, even under code 200: the result is code
    // 400 with an empty message, and 'ok' is not carried over. Callers can still loop over the
    // data, as it is an empty list.
    replyWith({ code: 200, status: 1, msg: 'ok', data: null });
    const empty = await httpGetList<Book>(PROBE, { fromJson: bookFromJson });
    expect([empty.code, empty.msg, empty.data]).toEqual([400, '', []]);

    // A server failure keeps its own code, 500, and also comes with an empty list.
    net.server.faults.add({ path: PROBE, kind: 'status500', times: 1 });
    const failed = await httpGetList<Book>(PROBE, { fromJson: bookFromJson });
    expect([failed.code, failed.data]).toEqual([500, []]);
  });

  it('fills path templates with encoded values and refuses unusable ones without throwing', async () => {
    // The reply is registered under the encoded path. The slash and question mark in 'a/..?x'
    // become %2F and %3F, so the value stays one path segment and cannot start a query.
    net.server.faults.add({
      path: '/mireo/book/a%2F..%3Fx/short_info',
      kind: 'reply',
      body: { code: 200 },
      times: 1,
    });
    const ok = await httpGet('/mireo/book/@novel_id/short_info', {
      pathParams: { novel_id: 'a/..?x' },
    });
    expect(ok.code).toBe(200);
    // The template is filled inside the try block of send, so a refused value comes back as the
    // empty failure, code 400 with an empty message, instead of a rejected promise.
    for (const novel_id of ['', '..', 1.5]) {
      const r = await httpGet('/mireo/book/@novel_id/short_info', { pathParams: { novel_id } });
      expect([r.code, r.msg]).toEqual([400, '']);
    }
  });

  it('sends a POST body as JSON', async () => {
    replyWith({ code: 200, data: { id: 3 } });
    const r = await httpPost<Book>(PROBE, { data: { novel_id: 3 }, fromJson: bookFromJson });
    expect(r.data).toEqual({ id: 3 });
    // The server logs its requests in order, so the last entry is the POST just sent. Matching the
    // start of the header leaves room for a charset after it.
    const seen = net.server.ctx.requests.at(-1);
    expect(seen?.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the decoder on its own', () => {
  // The decoder is called directly because apiRequest would catch this error and return a plain
  // 400, hiding which rule was broken.
  it('fails a typed request without fromJson even when the data is absent', () => {
    const decoder = new ResponseDecoder<Book>({ untyped: false });
    const reply = {
      options: {} as never,
      status: 200,
      statusText: 'OK',
      headers: {},
      data: { code: 200 },
    };
    expect(() => decoder.decode(reply)).toThrow(MISSING_FROM_JSON);
  });
});

describe('buildUrl', () => {
  const base = 'https://api.example.test';
  // The cases fix these rules: repeated slashes shrink to one, a space becomes %20, a query
  // already in the path is extended with &, a full address ignores the base, a list repeats its
  // key, and an undefined value is left out.
  it.each([
    ['/mireo/book', { novel_id: 1 }, `${base}/mireo/book?novel_id=1`],
    ['/mireo/book', undefined, `${base}/mireo/book`],
    ['//mireo//book', { a: 'x y' }, `${base}/mireo/book?a=x%20y`],
    ['/mireo/search?q=1', { page: 2 }, `${base}/mireo/search?q=1&page=2`],
    ['https://cdn.example.test/f.ttf', { v: 1 }, 'https://cdn.example.test/f.ttf?v=1'],
    ['/mireo/list', { ids: [1, 2], skip: undefined }, `${base}/mireo/list?ids=1&ids=2`],
  ])('%s %j', (path, query, want) => {
    expect(buildUrl(base, path, query).href).toBe(want);
  });
});

describe('BaseResponse.toString', () => {
  it('writes code, status, message and data in order', () => {
    // The text form writes the key as message, although replies carry it as msg. Data is written
    // as a string, so absent data reads "null" and the list [1] reads "[1]".
    expect(new BaseResponse(200, 1, 'ok').toString()).toBe(
      '{"code":200,"status":1,"message":"ok","data":"null"}',
    );
    expect(new ListResponse(200, 1, 'ok', [1]).toString()).toBe(
      '{"code":200,"status":1,"message":"ok","data":"[1]"}',
    );
  });
});
