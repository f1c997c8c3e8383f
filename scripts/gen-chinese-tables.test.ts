/*
 * Tests the gap-filling rule on a small example, then regenerates both tables and compares them
 * with the files on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateTables, missingInverses, tablesDir } from './gen-chinese-tables';

describe('Chinese table generator', () => {
  it('adds the inverse only where the traditional pairs do not read a character', () => {
    const toTraditional: [string, string][] = [
      ['钟', '鍾'],
      ['昵', '暱'],
      ['线', '線'],
      ['缐', '線'],
    ];
    const toSimplified: [string, string][] = [
      ['鍾', '钟'],
      ['鐘', '钟'],
    ];
    // 鍾 is already read, so 钟 adds nothing; 线 and 缐 both give 線, and the first listed supplies the
    // inverse.
    expect(missingInverses(toTraditional, toSimplified)).toEqual([
      ['暱', '昵'],
      ['線', '线'],
    ]);
  });

  it('wrote the committed tables (regenerate them after changing it)', async () => {
    for (const { file, text } of await generateTables()) {
      expect(readFileSync(join(tablesDir, file), 'utf8'), file).toBe(text);
    }
  });
});
