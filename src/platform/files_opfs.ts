import { type AppFiles, dirName, KeyedQueue, segments } from './files';

/** `AppFiles` over the origin-private file system, so files survive reloads. */
export class OpfsFiles implements AppFiles {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/tmp';
  private readonly queue = new KeyedQueue();
  /** Appends waiting for their file's turn, joined into one write. */
  private readonly appends = new Map<string, { texts: string[]; done: Promise<void> }>();

  private async root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /**
   * Folders found before, by path. Each step of a lookup is a round trip to the browser that
   * waits for the page's thread: on a busy start a file three folders down took hundreds of
   * milliseconds to open. A folder removed since (here or in another tab) is looked up again.
   */
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();

  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    const key = segments(path).join('/');
    const known = this.dirs.get(key);
    if (known) return known;
    const found = await this.walk(path, create);
    if (found) this.dirs.set(key, found);
    return found;
  }

  /**
   * `use` on the folder; undefined when it does not exist. A kept folder that fails `use` may
   * be gone, so that folder alone is looked up again for one more try.
   */
  private async inDir<T>(
    path: string,
    create: boolean,
    use: (dir: FileSystemDirectoryHandle) => Promise<T>,
  ): Promise<T | undefined> {
    const key = segments(path).join('/');
    const kept = this.dirs.get(key);
    if (kept) {
      try {
        return await use(kept);
      } catch {
        this.dirs.delete(key);
      }
    }
    const found = await this.dir(path, create);
    return found ? use(found) : undefined;
  }

  private async walk(
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let handle = await this.root();
    for (const part of segments(path)) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        // Missing when only looking; a folder that cannot be made is a failure.
        if (create) throw error;
        return undefined;
      }
    }
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) return undefined;
    try {
      return await this.inDir(parts.join('/'), create, (dir) =>
        dir.getFileHandle(name, { create }),
      );
    } catch (error) {
      if (create) throw error;
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== undefined || (await this.dirExists(path));
  }

  private async dirExists(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    const parent = await this.dir(dirName(path), false);
    const name = segments(path).pop() ?? '';
    if (!parent) return false;
    try {
      await parent.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const handle = await this.file(path, false);
    if (!handle) return undefined;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Appends made after this call must land after it, not in a batch before it.
    this.appends.delete(path);
    return this.queue.run(path, async () => {
      const handle = await this.file(path, true);
      const writable = await handle!.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  /**
   * A writable that keeps the existing data copies the whole file, so appends
   * that arrive while the file is busy wait and go out together in one write
   * (a log line per request would otherwise copy the day's log each time).
   */
  appendText(path: string, text: string): Promise<void> {
    const waiting = this.appends.get(path);
    if (waiting) {
      waiting.texts.push(text);
      return waiting.done;
    }
    const texts = [text];
    const done = this.queue.run(path, async () => {
      if (this.appends.get(path)?.texts === texts) this.appends.delete(path);
      const handle = await this.file(path, true);
      const size = (await handle!.getFile()).size;
      const writable = await handle!.createWritable({ keepExistingData: true });
      await writable.seek(size);
      await writable.write(texts.join(''));
      await writable.close();
    });
    this.appends.set(path, { texts, done });
    return done;
  }

  async ensureFile(path: string): Promise<void> {
    await this.file(path, true);
  }

  async list(dir: string): Promise<string[]> {
    const names = await this.inDir(dir, false, async (handle) => {
      const found: string[] = [];
      for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
        found.push(`${dir.replace(/\/+$/, '')}/${name}`);
      }
      return found;
    });
    return names ?? [];
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    const parent = await this.dir(parts.join('/'), false);
    if (!parent || !name) return;
    // A folder under the path goes with it.
    this.dirs.clear();
    await parent.removeEntry(name, { recursive: true });
  }
}
