import type { RouteModule, ServerContext } from '../context';
import { bookById } from './lists';

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Two hues picked from the id, so every book keeps its own look. */
function hues(id: number): [number, number] {
  const first = (id * 137) % 360;
  return [first, (first + 40 + (id % 5) * 25) % 360];
}

/** A title broken into lines of about `width` characters; at most `max` lines. */
function lines(text: string, width: number, max: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  let line = '';
  for (const word of words.length > 1 ? words : [...text]) {
    const joined = line ? (words.length > 1 ? `${line} ${word}` : line + word) : word;
    if (joined.length > width && line) {
      out.push(line);
      line = word;
    } else line = joined;
  }
  if (line) out.push(line);
  return out.slice(0, max);
}

/** A generated cover: a gradient, a few shapes and the book's title and author. */
export function coverSvg(ctx: ServerContext, id: number): string {
  const book = bookById(ctx, id);
  const [a, b] = hues(id);
  const title = lines(String(book?.title ?? `Book ${id}`), 12, 4);
  const author = escapeXml(String(book?.author ?? ''));
  const text = title
    .map((t, i) => `<text x="150" y="${150 + i * 40}">${escapeXml(t)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${a} 55% 42%)"/><stop offset="1" stop-color="hsl(${b} 60% 22%)"/>
</linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="${60 + (id % 7) * 30}" cy="310" r="${70 + (id % 3) * 20}" fill="hsl(${b} 70% 70% / 0.25)"/>
<rect x="20" y="20" width="260" height="360" fill="none" stroke="hsl(0 0% 100% / 0.5)" stroke-width="2"/>
<g fill="#fff" font-family="Georgia, serif" font-size="30" font-weight="700" text-anchor="middle">${text}</g>
<text x="150" y="350" fill="hsl(0 0% 100% / 0.85)" font-family="sans-serif" font-size="18" text-anchor="middle">${author}</text>
</svg>`;
}

/** A generated banner: a wide gradient with a line of text. */
function bannerSvg(id: number): string {
  const [a, b] = hues(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 360" width="690" height="360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="hsl(${a} 70% 45%)"/><stop offset="1" stop-color="hsl(${b} 70% 30%)"/>
</linearGradient></defs>
<rect width="690" height="360" fill="url(#g)"/>
<circle cx="560" cy="120" r="160" fill="hsl(${b} 80% 75% / 0.3)"/>
<text x="48" y="200" fill="#fff" font-family="Georgia, serif" font-size="54" font-weight="700">New stories every week</text>
</svg>`;
}

const svg = (body: string) =>
  new Response(body, {
    headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' },
  });

/** Pictures of the sample books and banners, drawn on request. */
export const coverRoutes: RouteModule = (app, ctx) => {
  app.get('/assets/covers/:file{[0-9]+\\.svg}', (c) =>
    svg(coverSvg(ctx, Number.parseInt(c.req.param('file'), 10))),
  );
  app.get('/assets/banners/:file{[0-9]+\\.svg}', (c) =>
    svg(bannerSvg(Number.parseInt(c.req.param('file'), 10))),
  );
};
