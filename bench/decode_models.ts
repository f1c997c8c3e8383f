// Times decoding two large API replies in Node: a home-layout reply of about
// 1 MB and a catalogue of 2,000 chapters, each as the reply's JSON text parsed
// and then decoded into records (the parse shown apart).
// Run: npm run bench -- decode_models
import { performance } from 'node:perf_hooks';
import { CatalogItem, readCatalogList } from '../src/models/chapter';
import { HomeLayouts } from '../src/models/home';
import { listDecoder, objectDecoder } from '../src/models/json';
import { catalogItemSample, homeModuleSample, novelSample } from '../src/models/model_samples';

interface Figures {
  medianMs: number;
  p95Ms: number;
  runs: number;
}

/**
 * `run` must be synchronous, since a returned promise would not be awaited. Twenty untimed calls
 * come first, so start-up costs stay out of the samples.
 */
function time(run: () => void, runs: number): Figures {
  for (let i = 0; i < 20; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // Rank without interpolation: 100 runs give indexes 50 and 95, 300 runs give 150 and 285. It
  // relies on the sort just above.
  const at = (q: number) =>
    samples[Math.min(samples.length - 1, Math.floor(q * samples.length))] ?? 0;
  return { medianMs: at(0.5), p95Ms: at(0.95), runs };
}

/** A home tab of modules, each with 20 books and two tag groups, grown to about `bytes` of JSON. */
function homeReply(bytes: number): string {
  const layouts: unknown[] = [];
  let id = 0;
  let size = 0;
  // Whole modules are added until the total reaches the target, so the reply can overshoot by up
  // to one module. The envelope and separating commas are not counted.
  while (size < bytes) {
    // `id` is still the previous module's number here, as it is raised only when the module is
    // built: the first module gets books 0 to 19, the second 100 to 119.
    const books = Array.from({ length: 20 }, (_, i) => ({
      ...novelSample,
      id: id * 100 + i,
      novel_id: id * 100 + i,
    }));
    // The tags share book objects with `books`, but serialising writes them out again, so each
    // module carries 30 books in the JSON.
    const module = {
      ...homeModuleSample,
      id: ++id,
      books,
      tags: [
        { id: 1, name: 'Fantasy', books: books.slice(0, 5) },
        { id: 2, name: 'Mystery', books: books.slice(5, 10) },
      ],
    };
    layouts.push(module);
    size += JSON.stringify(module).length;
  }
  return JSON.stringify({ code: 200, status: 200, msg: 'success', data: { layouts } });
}

/**
 * Builds a linked list of chapters: ids run from 100,000, each item names its neighbours, and the
 * ends hold null. Titles vary in length, taking 10 to 19 characters of the filler phrase.
 */
function catalogueReply(count: number): string {
  const items = Array.from({ length: count }, (_, i) => ({
    ...catalogItemSample,
    id: 100_000 + i,
    idx: i + 1,
    title: `Chapter ${i + 1}: ${'a long chapter title '.slice(0, 10 + (i % 10))}`,
    prev_id: i === 0 ? null : 100_000 + i - 1,
    next_id: i === count - 1 ? null : 100_000 + i + 1,
  }));
  return JSON.stringify({ code: 200, status: 200, msg: 'success', data: items });
}

const line = (name: string, f: Figures) =>
  `${name.padEnd(34)} median ${f.medianMs.toFixed(3)} ms  p95 ${f.p95Ms.toFixed(3)} ms  (${f.runs} runs)`;

function main(): void {
  const home = homeReply(1_000_000);
  const decodeHome = objectDecoder(HomeLayouts.fromJson, 'HomeLayouts');
  // Parsed once and handed to every decode run, so those runs leave parsing out. A decoder that
  // changed its input would skew later samples.
  const homeData = (JSON.parse(home) as { data: unknown }).data;
  const decoded = decodeHome(homeData);
  const modules = decoded.layouts?.length ?? 0;
  // Counted from the decoded records, tag groups included, so the printed total shows what came
  // through decoding.
  const books =
    decoded.layouts?.reduce(
      (n, m) => n + m.books.length + m.tags.reduce((t, g) => t + (g.books?.length ?? 0), 0),
      0,
    ) ?? 0;

  const catalogue = catalogueReply(2000);
  const decodeCatalogue = listDecoder(CatalogItem.fromJson, 'catalogue');
  const catalogueData = (JSON.parse(catalogue) as { data: unknown }).data;
  // The cached form is prepared outside the timing: records decoded from the reply, then encoded
  // again with `toJson`.
  const stored = JSON.stringify(decodeCatalogue(catalogueData).map(CatalogItem.toJson));

  console.log(
    `home layout: ${(home.length / 1024).toFixed(0)} KiB, ${modules} modules, ${books} books`,
  );
  console.log(
    line(
      '  JSON.parse',
      time(() => JSON.parse(home), 100),
    ),
  );
  console.log(
    line(
      '  decode (parsed data)',
      time(() => decodeHome(homeData), 100),
    ),
  );
  // Measured on its own, not summed from the two figures above it.
  console.log(
    line(
      '  parse and decode',
      time(() => decodeHome((JSON.parse(home) as { data: unknown }).data), 100),
    ),
  );
  console.log(`catalogue: 2,000 items, ${(catalogue.length / 1024).toFixed(0)} KiB`);
  console.log(
    line(
      '  JSON.parse',
      time(() => JSON.parse(catalogue), 300),
    ),
  );
  console.log(
    line(
      '  decode (parsed data)',
      time(() => decodeCatalogue(catalogueData), 300),
    ),
  );
  console.log(
    line(
      '  cached copy: parse and read',
      time(() => readCatalogList(JSON.parse(stored)), 300),
    ),
  );
  // Each run decodes the parsed data before encoding it, so this figure includes the work of the
  // decode line.
  console.log(
    line(
      '  encode for the cache',
      time(() => JSON.stringify(decodeCatalogue(catalogueData).map(CatalogItem.toJson)), 300),
    ),
  );
}

main();
