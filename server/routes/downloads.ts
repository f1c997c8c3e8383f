/*
 * Both handlers decide with the same ownership check, so the list of downloadable ids and the
 * contents of the zip agree for a user. A request without a user falls back to id 0.
 */
import { strToU8, zipSync } from 'fflate';
import { fail, ok, type RouteModule } from '../context';
import { allChapters, chapterById, isPaid, type StoredChapter } from '../data/chapters';
import { bodyInts, queryInt } from '../read';
import { userOf } from '../state/sessions';

/**
 * Offline download: the chapters a user may download (free or owned) and the
 * batch packages, a zip of "<id>.json" entries built on the fly.
 */
export const downloadRoutes: RouteModule = (app, ctx) => {
  const mayDownload = (chapter: StoredChapter, userId: number) =>
    !isPaid(chapter) || (ctx.ownedChapters.get(userId)?.has(chapter.id) ?? false);

  app.get('/mireo/book/can_download_list', (c) => {
    const novelId = queryInt(c, 'novel_id');
    if (novelId === undefined) return c.json(fail(422, 'invalid book'), 422);
    const userId = userOf(c, ctx) ?? 0;
    const ids = allChapters()
      .filter((ch) => ch.novel_id === novelId && mayDownload(ch, userId))
      .map((ch) => ch.id);
    return c.json(ok(ids));
  });

  app.post('/mireo/book/batch_download', (c) => {
    const asked = bodyInts(c, 'chapter_ids');
    if (!asked) return c.json(fail(400, 'chapter_ids missing'), 400);
    const userId = userOf(c, ctx) ?? 0;
    const entries: Record<string, Uint8Array> = {};
    for (const id of asked) {
      const chapter = chapterById(id);
      // Unknown and locked ids are skipped without an error, so the zip can hold fewer entries
      // than were asked for, or none.
      if (!chapter || !mayDownload(chapter, userId)) continue;
      const { words: _words, ...json } = chapter;
      entries[`${id}.json`] = strToU8(JSON.stringify(json));
    }
    const zip = zipSync(entries);
    // slice() copies the archive into a buffer of exactly its own length, so the whole of .buffer
    // can be sent.
    return c.body(zip.slice().buffer, 200, { 'content-type': 'application/zip' });
  });
};
