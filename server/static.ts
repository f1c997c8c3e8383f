import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

/**
 * Vite's output: directly in assets/, each file named with its content hash ("index-Cn9oidbQ.js").
 * The public files that the build copies keep their names and sit in folders below assets/.
 */
export const isHashedBuildFile = (path: string) => /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A path that names a file, which the app's routes never do. */
const namesFile = (path: string) =>
  path.startsWith('/assets/') || path.slice(path.lastIndexOf('/')).includes('.');

/**
 * The built app in `root`: its files cached by whether their names change with their content,
 * and every other path that could be a route of the app answered by its entry page. A file goes
 * as the compressed copy the build wrote beside it (".br", ".gz") that the client accepts, or as
 * it is: nothing is compressed per request.
 */
export function builtApp(root: string): Hono {
  const site = new Hono();
  site.use(async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    const hashed = isHashedBuildFile(c.req.path);
    c.res.headers.set('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
    // The copy sent depends on Accept-Encoding, also when the plain one went.
    if (!c.res.headers.get('Vary')?.match(/accept-encoding/i)) {
      c.res.headers.append('Vary', 'Accept-Encoding');
    }
  });
  // Source maps are never served, should a build write them.
  site.use(async (c, next) => (c.req.path.endsWith('.map') ? c.notFound() : next()));
  site.use(serveStatic({ root, precompressed: true }));
  site.get('*', (c, next) => (namesFile(c.req.path) ? c.notFound() : next()));
  site.get('*', serveStatic({ root, path: 'index.html', precompressed: true }));
  return site;
}
