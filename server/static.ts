import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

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
 * The built app in `root`: its files compressed and cached by whether their names change with
 * their content, and every other path that could be a route of the app answered by its entry page.
 */
export function builtApp(root: string): Hono {
  const site = new Hono();
  site.use(async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    const hashed = isHashedBuildFile(c.req.path);
    c.res.headers.set('Cache-Control', hashed ? IMMUTABLE : REVALIDATE);
  });
  site.use(compress());
  // Source maps are never served, should a build write them.
  site.use(async (c, next) => (c.req.path.endsWith('.map') ? c.notFound() : next()));
  site.use(serveStatic({ root }));
  site.get('*', (c, next) => (namesFile(c.req.path) ? c.notFound() : next()));
  site.get('*', serveStatic({ root, path: 'index.html' }));
  return site;
}
