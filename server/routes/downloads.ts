import { strToU8, zipSync } from 'fflate';
import { bodyOf } from '../body';
import { fail, ok, type RouteModule } from '../context';
import { fixture } from './lists';
import { longBookChapters } from './long_book';
import { readerFreeChapters } from './short_book';
import { userOf } from './user';

interface StoredChapter extends Record<string, unknown> {
  id: number;
  novel_id: number;
  price?: number;
}

const chapters = (): StoredChapter[] => [
  ...fixture<StoredChapter[]>('chapters.json'),
  ...longBookChapters(),
  ...readerFreeChapters(),
];

/**
 * Offline download: the chapters a user may download (free or owned) and the
 * batch packages, a zip of "<id>.json" entries built on the fly.
 */
export const downloadRoutes: RouteModule = (app, ctx) => {
  const mayDownload = (chapter: StoredChapter, userId: number) =>
    !(Number(chapter.price ?? 0) > 0) || (ctx.ownedChapters.get(userId)?.has(chapter.id) ?? false);

  app.get('/mireo/book/can_download_list', (c) => {
    const novelId = Number(c.req.query('novel_id'));
    const userId = userOf(c, ctx) ?? 0;
    const ids = chapters()
      .filter((ch) => ch.novel_id === novelId && mayDownload(ch, userId))
      .map((ch) => ch.id);
    return c.json(ok(ids));
  });

  app.post('/mireo/book/batch_download', (c) => {
    const asked = bodyOf(c).chapter_ids;
    if (!Array.isArray(asked)) return c.json(fail(400, 'chapter_ids missing'), 400);
    const userId = userOf(c, ctx) ?? 0;
    const entries: Record<string, Uint8Array> = {};
    for (const id of asked.map(Number)) {
      const chapter = chapters().find((ch) => ch.id === id);
      if (!chapter || !mayDownload(chapter, userId)) continue;
      const { words: _words, ...json } = chapter;
      entries[`${id}.json`] = strToU8(JSON.stringify(json));
    }
    const zip = zipSync(entries);
    return c.body(zip.slice().buffer, 200, { 'content-type': 'application/zip' });
  });
};
