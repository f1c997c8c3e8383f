// Runs in Chromium: our line loop beside a CSS multi-column paginator of the same text,
// each timed until it knows every page's text range. Without a query the page is the warm
// mode (both sides, warmed up, alternating); `?side=ours|columns&lang=en|zh` times one side
// once in this fresh page, after the app's idle warm-up with `&warmup=1`.
import libreBaskervilleItalic from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-italic.woff2?url';
import libreBaskervilleRegular from '@fontsource/libre-baskerville/files/libre-baskerville-latin-400-normal.woff2?url';
import libreBaskervilleBold from '@fontsource/libre-baskerville/files/libre-baskerville-latin-700-normal.woff2?url';
import chapters from '../../server/fixtures/typeset_chapters.json';
import { makeLocale } from '../../src/i18n/locale';
import { type TypesetConfig, typesetDefaultsFor } from '../../src/reader/settings/typeset_config';
import { BreakingEngine } from '../../src/reader/typeset/breaking_engine';
import { CanvasMeasurer, waitForFonts } from '../../src/reader/typeset/canvas_measurer';
import { normalizeChapterText, splitParagraphs } from '../../src/reader/typeset/chapter_text';
import { layoutArticle } from '../../src/reader/typeset/layout_article';
import { bodyTextStyle, layoutArea, NO_INSETS } from '../../src/reader/typeset/text_style';
import { browserIdle, warmUpTypesetting } from '../../src/reader/typeset/warm_up';
import { novelText } from '../support/novel_text';

const SCREEN = { width: 375, height: 667 };
const RUNS = 9;

export interface Figures {
  readonly pages: number;
  readonly firstMs: number;
  readonly relayoutMs: number;
}
export interface BenchResult {
  readonly rows: { language: string; chars: number; ours: Figures; baseline: Figures }[];
  /** The fresh mode's one side. */
  readonly fresh?: Figures;
  /** The longest layout of the idle warm-up, when the page ran it. */
  readonly warmUpRoundMs?: number;
  /** The tasks over 50 ms while the warm-up ran, whatever their cause. */
  readonly warmUpLongTasks?: readonly number[];
  readonly error?: string;
}
declare global {
  interface Window {
    typesetBenchResult?: BenchResult;
  }
}

const configAt = (language: string, size: number): TypesetConfig => ({
  ...typesetDefaultsFor(language),
  font_size: size,
  height: 1.6,
});

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;

/** Our pages: a fresh engine (empty width cache) for the first layout, the same one after. */
async function ours(
  language: string,
  content: string,
): Promise<{ pages: number; first: number; relayout: number }> {
  const locale = makeLocale(language);
  const engine = new BreakingEngine(new CanvasMeasurer(), 1);
  const run = async (size: number) => {
    const started = performance.now();
    const pages = await layoutArticle({
      screen: SCREEN,
      insets: NO_INSETS,
      config: configAt(language, size),
      title: '',
      chapter: { content },
      locale,
      commentCounts: [],
      bottomReserve: 0,
      onCommentBubbleTap: () => {},
      engine,
      unit: 1,
    });
    return { pages: pages.length, ms: performance.now() - started };
  };
  const first = await run(18);
  const relayout = await run(20);
  return { pages: first.pages, first: first.ms, relayout: relayout.ms };
}

/**
 * The baseline: paragraphs in one element split into page-sized CSS columns. Its page
 * ranges come from the offsets where each column starts, found by a binary search over
 * the characters' boxes.
 */
function baseline(
  language: string,
  content: string,
): { pages: number; first: number; relayout: number } {
  const config = configAt(language, 18);
  const style = bodyTextStyle(config, makeLocale(language));
  const area = layoutArea(config, SCREEN);
  const gap = config.padding.start + config.padding.end;
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:${config.padding.start}px;top:${config.padding.top}px;width:${area.width}px;height:${area.height}px;overflow:hidden;`;
  document.body.append(host);
  const paginate = (size: number): { pages: number; ms: number } => {
    const started = performance.now();
    let columns = host.firstElementChild as HTMLElement | null;
    if (!columns) {
      columns = document.createElement('div');
      for (const text of splitParagraphs(normalizeChapterText(content))) {
        const p = document.createElement('p');
        // The blank line ours keeps between paragraphs (dropped at a page's foot, as ours).
        p.style.margin = '0 0 1.6em';
        p.textContent = text;
        columns.append(p);
      }
      host.append(columns);
    }
    columns.style.cssText = `height:${area.height}px;column-width:${area.width}px;column-gap:${gap}px;column-fill:auto;font-family:${style.fontFamily};font-size:${size}px;line-height:${size * 1.6}px;`;
    const pageWidth = area.width + gap;
    const pages = Math.max(1, Math.round(columns.scrollWidth / pageWidth));
    const nodes = [...columns.querySelectorAll('p')].map((p) => p.firstChild as Text);
    const starts: number[] = [];
    for (const node of nodes) starts.push((starts.at(-1) ?? 0) + (node.length || 0));
    const total = starts.at(-1) ?? 0;
    const range = document.createRange();
    const left0 = columns.getBoundingClientRect().left;
    const xOf = (index: number): number => {
      const n = starts.findIndex((end) => index < end);
      const node = nodes[n] as Text;
      const offset = index - (n > 0 ? (starts[n - 1] as number) : 0);
      range.setStart(node, offset);
      range.setEnd(node, Math.min(node.length, offset + 1));
      return range.getBoundingClientRect().left - left0;
    };
    const ranges: number[] = [0];
    for (let k = 1; k < pages; k++) {
      let lo = ranges[k - 1] as number;
      let hi = total;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (xOf(mid) >= k * pageWidth - gap / 2) hi = mid;
        else lo = mid + 1;
      }
      ranges.push(lo);
    }
    return { pages, ms: performance.now() - started };
  };
  const first = paginate(18);
  const relayout = paginate(20);
  host.remove();
  return { pages: first.pages, first: first.ms, relayout: relayout.ms };
}

// A novel's spread of words (about 700 distinct English words, 1,800 distinct ideographs in
// 10,000 characters): ours measures each distinct word once, so the fixture's few repeated
// sentences (`?text=fixture`) hid most of the measuring.
const FIXTURE = new URLSearchParams(location.search).get('text') === 'fixture';
const CHAPTERS = FIXTURE
  ? ({ en: chapters.bench_en, zh: chapters.bench_zh } as const)
  : ({
      en: { content: novelText('en', 10_000, 7) },
      zh: { content: novelText('zh', 10_000, 7) },
    } as const);

/** The faces the app registers for English (the font controller's bundled family). */
async function registerAppFonts(): Promise<void> {
  const family = 'Libre Baskerville';
  const faces = [
    [libreBaskervilleRegular, { style: 'normal', weight: '400' }],
    [libreBaskervilleItalic, { style: 'italic', weight: '400' }],
    [libreBaskervilleBold, { style: 'normal', weight: '700' }],
  ] as const;
  for (const [url, descriptors] of faces) {
    document.fonts.add(
      await new FontFace(family, `url(${JSON.stringify(url)})`, descriptors).load(),
    );
  }
}

async function loadFonts(language: keyof typeof CHAPTERS): Promise<void> {
  for (const size of [18, 20])
    await waitForFonts(
      bodyTextStyle(configAt(language, size), makeLocale(language)),
      CHAPTERS[language].content,
    );
}

async function fresh(query: URLSearchParams): Promise<void> {
  const language = query.get('lang') === 'zh' ? 'zh' : 'en';
  const content = CHAPTERS[language].content;
  await registerAppFonts();
  await loadFonts(language);
  let longTasks: number[] | undefined;
  if (query.get('warmup') === '1') {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    await warmUpTypesetting({
      config: () => configAt(language, 18),
      locale: () => makeLocale(language),
      screen: () => SCREEN,
      idle: browserIdle,
    });
    // The last task's entry comes after it ends: a frame later.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    for (const entry of observer.takeRecords()) tasks.push(entry.duration);
    longTasks = tasks;
    observer.disconnect();
  }
  const rounds = performance.getEntriesByName('layoutArticle').map((e) => e.duration);
  const r =
    query.get('side') === 'columns' ? baseline(language, content) : await ours(language, content);
  window.typesetBenchResult = {
    rows: [],
    fresh: { pages: r.pages, firstMs: r.first, relayoutMs: r.relayout },
    ...(rounds.length ? { warmUpRoundMs: Math.max(...rounds) } : {}),
    ...(longTasks ? { warmUpLongTasks: longTasks } : {}),
  };
}

async function main(): Promise<void> {
  const query = new URLSearchParams(location.search);
  if (query.has('side')) return fresh(query);
  await registerAppFonts();
  const rows: BenchResult['rows'] = [];
  for (const [language, chapter] of [
    ['en', chapters.bench_en],
    ['zh', chapters.bench_zh],
  ] as const) {
    await loadFonts(language);
    const o: { pages: number; first: number; relayout: number }[] = [];
    const b: { pages: number; first: number; relayout: number }[] = [];
    // One warm-up of each, not counted; then alternate so drift hits both alike.
    await ours(language, chapter.content);
    baseline(language, chapter.content);
    for (let i = 0; i < RUNS; i++) {
      o.push(await ours(language, chapter.content));
      b.push(baseline(language, chapter.content));
    }
    const figures = (list: typeof o): Figures => ({
      pages: list[0]?.pages ?? 0,
      firstMs: median(list.map((r) => r.first)),
      relayoutMs: median(list.map((r) => r.relayout)),
    });
    rows.push({ language, chars: chapter.content.length, ours: figures(o), baseline: figures(b) });
  }
  window.typesetBenchResult = { rows };
}

main().catch((error: unknown) => {
  window.typesetBenchResult = { rows: [], error: String(error) };
});
