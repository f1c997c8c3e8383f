// A batch package is a zip of "<id>.json" chapter entries. It is read from
// memory, never written out, and only the entries the batch asked for are
// inflated; the caps keep a hostile or broken package from exhausting memory.
import { unzipSync } from 'fflate';

export interface PackageCaps {
  /** Bytes of the zip as received. */
  maxCompressedBytes: number;
  /** Bytes of all wanted entries once inflated. */
  maxUncompressedBytes: number;
  /** Entries listed in the archive, wanted or not. */
  maxEntries: number;
}

/** 50 chapters per batch at most; a long chapter stays well under 1 MB. */
export const DEFAULT_PACKAGE_CAPS: PackageCaps = {
  maxCompressedBytes: 32 * 1024 * 1024,
  maxUncompressedBytes: 64 * 1024 * 1024,
  maxEntries: 200,
};

export class PackageError extends Error {
  override name = 'PackageError';
}

const entryNameOf = (id: number) => `${id}.json`;

/**
 * The JSON of each wanted chapter by id. Throws `PackageError` when a cap is
 * passed, an entry name is path-like, a wanted entry is missing, or an entry
 * is not UTF-8 JSON.
 */
export function readChapterPackage(
  bytes: Uint8Array,
  ids: readonly number[],
  caps: PackageCaps = DEFAULT_PACKAGE_CAPS,
): Map<number, unknown> {
  if (bytes.byteLength > caps.maxCompressedBytes) {
    throw new PackageError(`package of ${bytes.byteLength} bytes is over the cap`);
  }
  const wanted = new Map(ids.map((id) => [entryNameOf(id), id]));
  let entries = 0;
  let declared = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        entries++;
        if (entries > caps.maxEntries) throw new PackageError('package has too many entries');
        if (/[/\\]|\.\./.test(file.name)) {
          throw new PackageError(`path-like entry name ${JSON.stringify(file.name)}`);
        }
        if (!wanted.has(file.name)) return false;
        declared += file.originalSize;
        if (declared > caps.maxUncompressedBytes) {
          throw new PackageError('package inflates over the cap');
        }
        return true;
      },
    });
  } catch (error) {
    if (error instanceof PackageError) throw error;
    throw new PackageError(`not a readable zip: ${String(error)}`);
  }
  // The inflated sizes are checked too: the declared ones come from the archive itself.
  let inflated = 0;
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const chapters = new Map<number, unknown>();
  for (const [name, id] of wanted) {
    const data = files[name];
    if (!data) throw new PackageError(`package lacks ${name}`);
    inflated += data.byteLength;
    if (inflated > caps.maxUncompressedBytes)
      throw new PackageError('package inflates over the cap');
    try {
      chapters.set(id, JSON.parse(decoder.decode(data)));
    } catch (error) {
      throw new PackageError(`${name} is not UTF-8 JSON: ${String(error)}`);
    }
  }
  return chapters;
}
