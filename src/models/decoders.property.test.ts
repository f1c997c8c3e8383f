import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseResponse } from '../core/net/base_response';
import { LogService } from '../core/services/log';
import { startTestNet, type TestNet } from '../test/net_testing';
import { getAdOptions, getAppSettings, getMarketingBanners, getSplashList } from './api/app_api';
import { getBook, getCatalog, getChapterPreview, getParagraphCommentCounts } from './api/book_api';
import { getBookStore, getHomeLayouts } from './api/home_api';
import { getNewsPage, getNovelRatingPage, getStoreLabelNovelPage } from './api/paged_api';
import { DecodeError } from './json';
import { decoderCases, novelSample, recordCases } from './model_samples';
import { Novel } from './novel';

/** Nested lists and maps far deeper than any record. */
const deep = fc.tuple(fc.integer({ min: 50, max: 2000 }), fc.boolean()).map(([depth, useList]) => {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = useList ? [value] : { k: value };
  return value;
});

/** Any JSON value, with the awkward ones weighted in. */
const wild: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      null,
      0,
      -1,
      1,
      1.5,
      -0,
      1e308,
      -1e308,
      2 ** 53 + 2,
      Number.MAX_SAFE_INTEGER,
      '',
      '1',
      'true',
      '12',
      '99999999999999999999',
      '{}',
      '{"action":"h5"}',
      true,
      false,
      [],
      {},
      [null],
      { id: 1 },
    ),
  },
  { weight: 1, arbitrary: deep },
);

type Path = (string | number)[];

function pathsOf(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([...prefix, i]);
      pathsOf(v, [...prefix, i], out);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      out.push([...prefix, k]);
      pathsOf(v, [...prefix, k], out);
    }
  }
  return out;
}

/** The sample with a few of its values, at any depth, replaced by wild ones or removed. */
function broken(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  if (paths.length === 0) return wild;
  const edit = fc.tuple(fc.nat(paths.length - 1), wild, fc.boolean());
  return fc.array(edit, { minLength: 1, maxLength: 4 }).map((edits) => {
    const copy = structuredClone(sample) as Record<string | number, unknown>;
    for (const [index, value, remove] of edits) {
      const path = paths[index] as Path;
      let holder: unknown = copy;
      for (const key of path.slice(0, -1)) {
        holder = typeof holder === 'object' && holder !== null ? (holder as never)[key] : undefined;
      }
      if (typeof holder !== 'object' || holder === null) continue;
      const last = path[path.length - 1] as string | number;
      if (remove && !Array.isArray(holder)) delete (holder as Record<string, unknown>)[last];
      else (holder as Record<string | number, unknown>)[last] = JSON.parse(JSON.stringify(value));
    }
    return copy;
  });
}

const inputs = (sample: unknown) => fc.oneof(broken(sample), wild);

/** Runs a decoder: its result, or undefined when it refused the input with a DecodeError. */
function attempt(decode: () => unknown): unknown {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

const quietLogs = () => {
  const logger = LogService.instance.logger;
  logger.history.splice(0);
};

describe('decoders given random JSON', () => {
  it('every sample decodes as it stands', () => {
    for (const c of decoderCases) expect(() => c.decode(c.sample), c.name).not.toThrow();
  });

  it.each(decoderCases.map((c) => [c.name, c] as const))(
    '%s never throws anything but its own refusal',
    (_name, c) => {
      fc.assert(
        fc.property(inputs(c.sample), (value) => {
          attempt(() => c.decode(value));
        }),
        { numRuns: 150 },
      );
      quietLogs();
    },
  );

  it.each(recordCases.filter((c) => c.toJson).map((c) => [c.name, c] as const))(
    '%s: whatever decodes encodes to JSON that decodes to the same record',
    (_name, c) => {
      const encode = c.toJson as (record: unknown) => Record<string, unknown>;
      fc.assert(
        fc.property(broken(c.sample), (value) => {
          if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
          const record = attempt(() => c.fromJson(value as Record<string, unknown>));
          if (record === undefined) return;
          const text = JSON.stringify(encode(record));
          const again = c.fromJson(JSON.parse(text));
          expect(JSON.stringify(encode(again))).toBe(text);
        }),
        { numRuns: 100 },
      );
      quietLogs();
    },
  );
});

describe('decoders given JSON nested past the call stack', () => {
  // JSON.parse takes any depth, so a reply can hold values no recursive walk survives.
  const depth = 200_000;
  const nest = (wrap: (inner: unknown) => unknown): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = wrap(value);
    return value;
  };
  const deepValues = [nest((v) => [v]), nest((v) => ({ k: v }))];

  /** The sample with the value at `path` replaced. */
  function replaced(sample: unknown, path: Path, value: unknown): unknown {
    if (path.length === 0) return value;
    const copy = structuredClone(sample) as Record<string | number, unknown>;
    let holder = copy;
    for (const key of path.slice(0, -1)) holder = holder[key] as typeof holder;
    holder[path[path.length - 1] as string | number] = value;
    return copy;
  }

  it.each(decoderCases.map((c) => [c.name, c] as const))(
    '%s refuses or decodes it wherever it stands',
    (_name, c) => {
      for (const path of [[], ...pathsOf(c.sample)]) {
        for (const value of deepValues) {
          expect(
            () => attempt(() => c.decode(replaced(c.sample, path, value))),
            path.join('.'),
          ).not.toThrow();
        }
      }
      quietLogs();
    },
  );

  it('skips only the ad position whose code is nested, not the book', () => {
    const good = { ad_id: 'a', ad_position: 23, ad_type: 2 };
    const book = Novel.fromJson({
      ...novelSample,
      enabled_ad_positions: [good, { ...good, ad_id: 'b', ad_type: deepValues[1] }],
    });
    expect(book.enabled_ad_positions?.map((p) => p.ad_id)).toEqual(['a']);
    quietLogs();
  });
});

describe('API functions given random replies', () => {
  let net: TestNet;
  beforeAll(async () => {
    net = await startTestNet({ timeoutMs: 2000 });
  });
  afterAll(() => net.close());

  const calls: [string, () => Promise<unknown>][] = [
    ['/mireo/book', () => getBook(101)],
    ['/mireo/book/articles', () => getCatalog(101)],
    ['/mireo/book/preview', () => getChapterPreview(10101)],
    ['/mireo/book/article_paragraph', () => getParagraphCommentCounts(10101)],
    ['/mireo/settings', () => getAppSettings()],
    ['/mireo/settings/ad_options', () => getAdOptions()],
    ['/mireo/splash', () => getSplashList(101)],
    ['/mireo/marketing/banners', () => getMarketingBanners('me')],
    ['/mireo/home', () => getHomeLayouts(1, false)],
    ['/mireo/book_store', () => getBookStore()],
    ['/mireo/book_store/*', () => getStoreLabelNovelPage(1, 11, { page: 1 })],
    ['/api/novel/*', () => getNovelRatingPage(101, { page: 1 })],
    ['/mireo/news', () => getNewsPage({ page: 1 })],
  ];
  const sampleData = decoderCases.map((c) => c.sample);

  const body = fc.oneof(
    fc.record({
      code: fc.oneof(fc.constantFrom(200, 201, 399, 400, 500), wild),
      status: wild,
      msg: wild,
      data: fc.oneof(fc.constantFrom(...sampleData).chain(broken), wild),
    }),
    wild,
    fc.string(),
  );

  // A dozen replies for each function, each over the whole HTTP path: a case per function
  // keeps each one's work well inside a test's time on a busy machine.
  it.each(calls)('%s always answers with an envelope', async (path, call) => {
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.constantFrom(200, 200, 200, 400, 404, 500, 502),
        async (reply, status) => {
          net.server.faults.clear();
          net.server.faults.add({ path, kind: 'reply', body: reply, status, times: 1 });
          const response = await call();
          expect(response).toBeInstanceOf(BaseResponse);
          expect(typeof (response as BaseResponse<unknown>).code).toBe('number');
        },
      ),
      { numRuns: 12 },
    );
    quietLogs();
  });
});
