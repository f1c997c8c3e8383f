import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { fail, ok, type RouteModule } from '../context';
import { perServer } from '../state/per_server';
import { userOf } from '../state/sessions';

/** The largest file and the largest picture an avatar upload may be. */
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const AVATAR_MAX_SIDE = 2048;

interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The avatars uploaded to a server, by the name they are served under. */
const avatarStore = perServer(() => new Map<string, Uint8Array>());

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/**
 * The picture in an uploaded file, or undefined when it is not a JPEG or PNG that decodes within
 * the size limits. The file's own bytes are never kept: a decoded picture is encoded afresh, so
 * nothing rides along (metadata, a script after the image data, a polyglot).
 */
function decodeAvatar(bytes: Uint8Array): Pixels | undefined {
  try {
    if (startsWith(bytes, JPEG_MAGIC)) {
      const image = jpeg.decode(bytes, {
        useTArray: true,
        maxResolutionInMP: (AVATAR_MAX_SIDE * AVATAR_MAX_SIDE) / 1e6,
        maxMemoryUsageInMB: 64,
      });
      return fits(image) ? image : undefined;
    }
    if (startsWith(bytes, PNG_MAGIC)) {
      // The decoder allocates and inflates whatever the header declares: refuse before it runs.
      const declared = pngHeaderSize(bytes);
      if (!declared || !fits(declared)) return undefined;
      const image = PNG.sync.read(Buffer.from(bytes));
      return fits(image) ? { ...image, data: new Uint8Array(image.data) } : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** The size a PNG's first chunk, its header, declares; undefined when the file does not start so. */
function pngHeaderSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Signature (8), then the header chunk: length 13, "IHDR", width and height as 32-bit big-endian.
  if (bytes.length < 8 + 8 + 13 + 4) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  if (view.getUint32(8) !== 13 || type !== 'IHDR') return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const fits = (image: { width: number; height: number }) =>
  image.width > 0 &&
  image.height > 0 &&
  image.width <= AVATAR_MAX_SIDE &&
  image.height <= AVATAR_MAX_SIDE;

/** Avatar uploads: checked, encoded afresh as JPEG and served from the server's own address. */
export const avatarRoutes: RouteModule = (app, ctx) => {
  const store = avatarStore(ctx);
  let next = 1;

  app.post('/mireo/user/upload_avatar', async (c) => {
    const id = userOf(c, ctx);
    if (id === undefined) return c.json(fail(401, 'Unauthenticated.'), 401);
    let file: unknown;
    try {
      file = (await c.req.formData()).get('avatar');
    } catch {
      return c.json(fail(422, 'The avatar must be a file.'), 422);
    }
    if (!(file instanceof File)) return c.json(fail(422, 'The avatar must be a file.'), 422);
    if (file.size > AVATAR_MAX_BYTES) return c.json(fail(422, 'The avatar is too large.'), 422);
    const image = decodeAvatar(new Uint8Array(await file.arrayBuffer()));
    if (!image) return c.json(fail(422, 'The avatar must be a JPEG or PNG image.'), 422);
    const encoded = jpeg.encode({ ...image, data: Buffer.from(image.data) }, 90).data;
    const name = `${id}_${next++}.jpg`;
    store.set(name, new Uint8Array(encoded));
    return c.json(ok({ url: `${new URL(c.req.url).origin}/avatars/${name}` }));
  });

  app.get('/avatars/:name', (c) => {
    const bytes = store.get(c.req.param('name'));
    if (!bytes) return c.notFound();
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
    });
  });
};
