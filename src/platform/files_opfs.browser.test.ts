/*
 * Runs `OpfsFiles` against the browser's own file system. The tests share one instance and one
 * folder, so each writes something there for `afterEach` to delete; that delete also clears the
 * folder handles the instance keeps.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { OpfsFiles } from './files_opfs';

const files = new OpfsFiles();
const dir = '/files_opfs_test';

afterEach(async () => {
  vi.restoreAllMocks();
  await files.delete(dir);
});

it('joins appends that arrive while the file is busy into one write, in call order', async () => {
  const path = `${dir}/day.log`;
  await files.writeText(path, 'head\n');
  // The spy starts after the head is written, so that write is not counted.
  const writables = vi.spyOn(FileSystemFileHandle.prototype, 'createWritable');
  const lines = Array.from({ length: 100 }, (_, i) => `line ${i}\n`);
  // The first call queues a batch, and the other 99 add their text to it before it starts.
  await Promise.all(lines.map((line) => files.appendText(path, line)));
  expect(await files.readText(path)).toBe(`head\n${lines.join('')}`);
  // Each writable copies the whole file; one per line made logging cost the file's size per record.
  expect(writables.mock.calls.length).toBeLessThanOrEqual(2);
});

it('keeps an append made after a replacing write after it', async () => {
  const path = `${dir}/token`;
  const first = files.appendText(path, 'a');
  // Takes the waiting batch of 'a' off the map, so 'b' starts a new one behind this write. Joined
  // to the first batch, 'b' would be overwritten too.
  const replace = files.writeText(path, 'W');
  const last = files.appendText(path, 'b');
  await Promise.all([first, replace, last]);
  expect(await files.readText(path)).toBe('Wb');
});

it('fails to create a file whose folder cannot be made', async () => {
  await files.writeText(`${dir}/taken`, 'a file, not a folder');
  await expect(files.ensureFile(`${dir}/taken/day.log`)).rejects.toThrow();
  await expect(files.writeText(`${dir}/taken/day.log`, 'x')).rejects.toThrow();
  expect(await files.exists(`${dir}/taken/day.log`)).toBe(false);
});

it('finds a folder again that another tab removed and made anew', async () => {
  const other = new OpfsFiles();
  await files.writeText(`${dir}/cache/a.json`, 'a');
  expect(await files.readText(`${dir}/cache/a.json`)).toBe('a');
  // `other` has its own map of handles, so `files` still holds the one it kept for cache. The next
  // read fails on it, drops it and looks the folder up again.
  await other.delete(`${dir}/cache`);
  expect(await files.readText(`${dir}/cache/a.json`)).toBeUndefined();
  expect(await files.list(`${dir}/cache`)).toEqual([]);
  await other.writeText(`${dir}/cache/b.json`, 'b');
  expect(await files.readText(`${dir}/cache/b.json`)).toBe('b');
  await files.writeText(`${dir}/cache/c.json`, 'c');
  expect((await other.list(`${dir}/cache`)).sort()).toEqual([
    `${dir}/cache/b.json`,
    `${dir}/cache/c.json`,
  ]);
});
