/*
 * Maps the port's absolute paths onto a real folder on disk. Each path goes through `segments`,
 * which throws on "." and ".." before the parts are joined to `rootDir`. The writing methods make
 * the parent folders first and let errors reach the caller, while the reading ones turn a failure
 * into undefined, false or an empty list.
 */
import { appendFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type AppFiles, segments } from './files';

/** `AppFiles` over a real folder; Node tests give it a fresh temporary folder. */
export class NodeFiles implements AppFiles {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/tmp';

  constructor(private readonly rootDir: string) {}

  private real(path: string): string {
    return join(this.rootDir, ...segments(path));
  }

  private async parents(path: string): Promise<void> {
    const parts = segments(path);
    // Drops the file's own name, so "/documents/a/x.log" makes documents/a and leaves x.log to the
    // write that follows.
    parts.pop();
    await mkdir(join(this.rootDir, ...parts), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // `real` runs inside the try, so a path with ".." gives false here instead of an error.
      await stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(this.real(path)));
    } catch {
      return undefined;
    }
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.parents(path);
    await writeFile(this.real(path), text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.parents(path);
    await writeFile(this.real(path), bytes);
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.parents(path);
    await appendFile(this.real(path), text);
  }

  async ensureFile(path: string): Promise<void> {
    await this.parents(path);
    // Appending nothing creates a missing file and keeps the content of an existing one, which
    // `writeFile` would empty.
    await appendFile(this.real(path), '');
  }

  async list(dir: string): Promise<string[]> {
    try {
      const names = await readdir(this.real(dir));
      return names.map((name) => `${dir.replace(/\/+$/, '')}/${name}`);
    } catch {
      return [];
    }
  }

  async delete(path: string): Promise<void> {
    // With `force`, a path that does not exist is no error.
    await rm(this.real(path), { recursive: true, force: true });
  }
}
