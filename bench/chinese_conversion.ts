// Times converting a 100,000-character chapter in each direction, beside opencc-js converting the
// same text with its phrase segmentation (the library the character tables are generated from).
// Run: npm run bench -- chinese_conversion
import { loadavg } from 'node:os';
import * as OpenCC from 'opencc-js';
import {
  loadChineseScriptTables,
  simplifiedToTraditionalTable,
  toSimplifiedChinese,
  toTraditionalChinese,
  traditionalToSimplifiedTable,
} from '../src/i18n/chinese_script';

const CHAPTER_LENGTH = 100_000;
const WARM_UP = 5;
const RUNS = 30;

const PARAGRAPHS = [
  '夜色渐深，城门外的风卷起满地落叶。林远站在旧书店的屋檐下，手里攥着那封没有署名的信。',
  '“你终于来了。”老板从柜台后抬起头，眼镜滑到鼻尖，声音沙哑得像一把生锈的锁。',
  '他没有回答，只是把信放在桌上。纸上只有一行字：第七章的结局，不是你读到的那样。',
  '窗外传来钟声，一共十二下。书架上的灯忽明忽暗，仿佛有人在黑暗里翻动着一本看不见的书。',
  '三年前，他在这里买下第一本小说；三年后，他发现自己成了那本小说里的人物。',
  'She whispered, "Chapter 12 begins at midnight." 他笑了笑，把充值记录和游客登录的截图一起发给了编辑。',
];

function buildChapter(): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < CHAPTER_LENGTH; i++) {
    const paragraph = `${PARAGRAPHS[i % PARAGRAPHS.length]}\n`;
    parts.push(paragraph);
    length += [...paragraph].length;
  }
  return [...parts.join('')].slice(0, CHAPTER_LENGTH).join('');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Medians of both converters, their runs alternating so the machine's load hits both alike. */
function timeBoth(
  ours: (text: string) => string,
  theirs: (text: string) => string,
  text: string,
): [number, number] {
  for (let i = 0; i < WARM_UP; i++) {
    ours(text);
    theirs(text);
  }
  const runs: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (const [k, convert] of [ours, theirs].entries()) {
      const start = performance.now();
      convert(text);
      runs[k as 0 | 1].push(performance.now() - start);
    }
  }
  return [median(runs[0]), median(runs[1])];
}

const simplified = buildChapter();
const opencc = {
  toTraditional: OpenCC.Converter({ from: 'cn', to: 't' }),
  toSimplified: OpenCC.Converter({ from: 't', to: 'cn' }),
};
const traditional = opencc.toTraditional(simplified);

// The fetch of the two table files is not timed; building the maps from them is.
await loadChineseScriptTables();
let start = performance.now();
traditionalToSimplifiedTable();
simplifiedToTraditionalTable();
const tableBuildMs = performance.now() - start;
start = performance.now();
OpenCC.Converter({ from: 'cn', to: 't' });
const openccBuildMs = performance.now() - start;

console.log(
  `chapter: ${[...simplified].length} characters, median of ${RUNS} runs, ours and opencc-js alternating, load ${loadavg()[0]?.toFixed(1)}`,
);
console.log(
  `first use: both tables ${tableBuildMs.toFixed(1)} ms, one opencc-js converter ${openccBuildMs.toFixed(1)} ms`,
);
for (const [name, ours, theirs, input] of [
  ['to traditional', toTraditionalChinese, opencc.toTraditional, simplified],
  ['to simplified', toSimplifiedChinese, opencc.toSimplified, traditional],
] as const) {
  const [oursMs, theirsMs] = timeBoth(ours, theirs, input);
  console.log(
    `${name.padEnd(15)} ours ${oursMs.toFixed(2)} ms  opencc-js ${theirsMs.toFixed(2)} ms  ratio ${(oursMs / theirsMs).toFixed(3)}`,
  );
}
