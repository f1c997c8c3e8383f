/*
 * Checks where the reader's two ad configurations come from and what they do to the pages. Stub ad
 * services hold the stored options, and a replaced book reply supplies the book's own positions.
 * Both are settled while the book opens, so the cases read the plug-in and the pages after
 * openTypeset resolves. Layouts with and without a banner are compared on the same chapter.
 */
import { describe, expect, it } from 'vitest';
import type { AdServices } from '../../access/contract';
import { getBook } from '../../models/api/book_api';
import { AdPositionConfig } from '../../models/novel';
import { openTypeset, readerTestBed } from '../../test/open_reader_testing';
import type { ReaderController } from '../reader_controller';
import { ReaderAds } from './reader_ads';

// The short English book: three free chapters, ids 10501…10503.
const BOOK = 105;

const bed = readerTestBed();

describe('ReaderAds', () => {
  const config = (position: number, id: string): AdPositionConfig =>
    AdPositionConfig.fromJson({ ad_id: id, ad_position: position, ad_type: 4, audience: 1 });
  const BANNER = config(24, 'stored-banner');
  const NATIVE = config(25, 'stored-native');
  const adsWith = (...configs: AdPositionConfig[]) =>
    ({
      // A position without a stored option gives undefined, which is what lets the book's own
      // positions step in.
      findAdPositionConfig: (position: string) => configs.find((c) => c.ad_position === position),
    }) as unknown as AdServices;

  // In the mixed case the options hold just the native ad, so the banner falls through to the
  // book's while the native one stays stored.
  it.each([
    ['the stored ad options', adsWith(BANNER, NATIVE), undefined, 'stored-banner', 'stored-native'],
    ['the book’s own positions', adsWith(), [BANNER, NATIVE], 'stored-banner', 'stored-native'],
    [
      'the options, the book filling a gap',
      adsWith(NATIVE),
      [config(24, 'book-banner')],
      'book-banner',
      'stored-native',
    ],
    ['no configuration', adsWith(), undefined, undefined, undefined],
  ])('takes the bottom banner and native ad from %s', async (_, ads, own, banner, native) => {
    if (own) {
      // The real reply is fetched first and only its positions are replaced, so the reader opens
      // an otherwise ordinary book. The fault serves one request, so it has to be set after this
      // fetch and before the reader opens.
      const book = (await getBook(BOOK)).data;
      bed.data.net.server.ctx.faults.add({
        path: '/mireo/book',
        kind: 'reply',
        times: 1,
        body: {
          code: 200,
          msg: 'ok',
          data: { ...book, enabled_ad_positions: own.map(AdPositionConfig.toJson) },
        },
      });
    }
    // The novel is passed as a function because it is read when the book has opened, later than
    // the plug-in is built.
    const plugin = (r: ReaderController) => [new ReaderAds(ads, () => r.novel)];
    const { reader, pager } = await openTypeset(
      bed.data,
      { novelId: BOOK, chapterId: 10501 },
      {},
      plugin,
    );
    bed.reader = reader;
    const opened = reader.plugin(ReaderAds);
    expect(opened?.bottomBannerConfig?.ad_id).toBe(banner);
    expect(opened?.bottomNativeConfig?.ad_id).toBe(native);
    // A native configuration puts ad pages between the chapter's pages, the last page among them.
    expect(pager.currentChapter?.pages.at(-1)?.isAdPage ?? false).toBe(native !== undefined);
  });

  it('keeps the bottom reserve free of text when a banner is configured', async () => {
    const plain = await openTypeset(bed.data, { novelId: BOOK, chapterId: 10501 });
    const plainFirst = plain.pager.currentChapter?.pages[0];
    // The first reader is closed by hand, as the bed is given only the second one.
    plain.reader.close();
    const banner = await openTypeset(bed.data, { novelId: BOOK, chapterId: 10501 }, {}, (r) => [
      new ReaderAds(adsWith(BANNER), () => r.novel),
    ]);
    bed.reader = banner.reader;
    const first = banner.pager.currentChapter?.pages[0];
    expect(plainFirst && first).toBeTruthy();
    // The same first page must end earlier in the text, not merely be drawn shorter.
    expect(first?.textRange.end ?? 0).toBeLessThan(plainFirst?.textRange.end ?? 0);
    // The used height has to shrink by at least 40: a plain page of 600 would allow 560 at most
    // here.
    expect(first?.usedHeight ?? 0).toBeLessThanOrEqual((plainFirst?.usedHeight ?? 0) - 40);
  });
});
