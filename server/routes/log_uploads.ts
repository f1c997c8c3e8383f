import type { RouteModule } from '../context';

/** The object storage that "/mireo/user/upload-log-uris" hands out; it keeps what it receives. */
export const logUploadRoutes: RouteModule = (app, ctx) => {
  app.put('/uploads/:name', async (c) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    ctx.uploads.push({
      path: c.req.path,
      contentType: c.req.header('content-type'),
      contentLength: c.req.header('content-length'),
      bytes: new Uint8Array(await c.req.arrayBuffer()),
      headers,
    });
    return c.body(null, 200);
  });
};
