// Chapter text with a novel's spread of words, made here from a seed: the typesetter measures
// each distinct word once, so a text that repeats a few sentences hides most of that cost.
// Words are drawn with a Zipf law (a few very common, a long tail seen once), which gives
// about 700 distinct English words and 1,800 distinct ideographs in 10,000 characters, as
// a chapter of a novel has. Sentences and paragraphs vary in length the same way.

/** A small deterministic generator (mulberry32), so every run typesets the same text. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks ranks 0…n-1 with a probability falling as 1/(rank+1). */
function zipf(random: () => number, n: number): () => number {
  const weights = Array.from({ length: n }, (_, i) => 1 / (i + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  let sum = 0;
  for (const w of weights) {
    sum += w / total;
    cumulative.push(sum);
  }
  return () => {
    const r = random();
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] as number) < r) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

const COMMON = (
  'the and of to a in was he she it that his her with as on at for had but not they from by ' +
  'said one all were there when into what would could then them out up so no an if my me ' +
  'been which their who this we you is are him be have more over before after down only'
).split(' ');
const ONSETS = [
  'b',
  'c',
  'd',
  'f',
  'g',
  'h',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  't',
  'w',
  'br',
  'cl',
  'dr',
  'gr',
  'sh',
  'st',
  'th',
  'tr',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ea', 'ou', 'ai', 'oa', 'ee'];
const CODAS = ['', 'n', 'r', 'l', 's', 't', 'd', 'ng', 'ck', 'st', 'rd', 'nt'];

function englishVocabulary(random: () => number, size: number): string[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const words = new Set<string>(COMMON);
  while (words.size < size) {
    const syllables = 1 + Math.floor(random() * random() * 4);
    let word = '';
    for (let i = 0; i < syllables; i++) word += pick(ONSETS) + pick(VOWELS) + pick(CODAS);
    words.add(word);
  }
  return [...words];
}

export type NovelLanguage = 'en' | 'zh';

/**
 * About `length` characters of chapter text in `language`, paragraphs split by "\n";
 * the same seed gives the same text.
 */
export function novelText(language: NovelLanguage, length: number, seed = 1): string {
  const random = seeded(seed);
  const paragraphs: string[] = [];
  let size = 0;
  if (language === 'en') {
    const vocabulary = englishVocabulary(random, 6000);
    const rank = zipf(random, vocabulary.length);
    while (size < length) {
      const sentences: string[] = [];
      const count = 1 + Math.floor(random() * 5);
      for (let s = 0; s < count; s++) {
        const words = Array.from(
          { length: 4 + Math.floor(random() * 16) },
          () => vocabulary[rank()],
        );
        const first = words[0] as string;
        words[0] = first.charAt(0).toUpperCase() + first.slice(1);
        if (words.length > 8 && random() < 0.5) words[4] = `${words[4]},`;
        sentences.push(`${words.join(' ')}${random() < 0.15 ? '?' : '.'}`);
      }
      const paragraph = sentences.join(' ');
      paragraphs.push(paragraph);
      size += paragraph.length + 1;
    }
  } else {
    // The common ideographs first: ranks walk the unified block from its start.
    const rank = zipf(random, 3500);
    const ideograph = () => String.fromCharCode(0x4e00 + ((rank() * 7919) % 20902));
    while (size < length) {
      let paragraph = '';
      const count = 1 + Math.floor(random() * 4);
      for (let s = 0; s < count; s++) {
        const clauses = 1 + Math.floor(random() * 3);
        for (let c = 0; c < clauses; c++) {
          const n = 4 + Math.floor(random() * 12);
          for (let i = 0; i < n; i++) paragraph += ideograph();
          paragraph += c === clauses - 1 ? (random() < 0.15 ? '？' : '。') : '，';
        }
      }
      paragraphs.push(paragraph);
      size += paragraph.length + 1;
    }
  }
  return paragraphs.join('\n').slice(0, length);
}

/** How many distinct words (English) or ideographs (Chinese) a text holds. */
export function distinctUnits(text: string, language: NovelLanguage): number {
  const units =
    language === 'en'
      ? (text.toLowerCase().match(/[a-z]+/g) ?? [])
      : [...text].filter((c) => c >= '\u4e00' && c <= '\u9fff');
  return new Set(units).size;
}
