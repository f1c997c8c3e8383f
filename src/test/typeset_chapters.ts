import chapters from '../../server/fixtures/typeset_chapters.json';

export interface FixtureChapter {
  readonly title: string;
  readonly content: string;
}

/** Chapters for typesetting in each script the reader sets: en, zh, th, ar; and the benchmark's. */
export const typesetChapters: Readonly<
  Record<'en' | 'zh' | 'th' | 'ar' | 'bench_en' | 'bench_zh', FixtureChapter>
> = chapters;
