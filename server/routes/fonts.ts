/*
 * Serves a font by looking the requested name up in a fixed table and reading the package file it
 * resolves to; a name outside the table gets a 404 before any file is read.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fail, type RouteModule } from '../context';
import { own } from '../read';

/**
 * ES modules have no built-in require; this one resolves package paths starting from this module.
 */
const require = createRequire(import.meta.url);

/** The files of the reader fonts the settings list, from the font package the app ships with. */
const FONT_FILES: Readonly<Record<string, string>> = {
  'Lora-Regular.woff2': '@fontsource/lora/files/lora-latin-400-normal.woff2',
  'Lora-Italic.woff2': '@fontsource/lora/files/lora-latin-400-italic.woff2',
  'Lora-Bold.woff2': '@fontsource/lora/files/lora-latin-700-normal.woff2',
};

export const fontRoutes: RouteModule = (app) => {
  app.get('/assets/fonts/:file', async (c) => {
    const source = own(FONT_FILES, c.req.param('file'));
    if (!source) return c.json(fail(404, 'not found'), 404);
    const bytes = await readFile(require.resolve(source));
    return c.body(bytes, 200, {
      'content-type': 'font/woff2',
      'access-control-allow-origin': '*',
    });
  });
};
