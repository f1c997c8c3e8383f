/*
 * Rebuilds the face tables in memory from the installed font packages and requires each file on
 * disk to match exactly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateTables, tablesDir } from './gen-face-tables';

describe('face table generator', () => {
  it('wrote the committed tables (regenerate them after updating a font package)', () => {
    for (const { file, text } of generateTables())
      expect(readFileSync(join(tablesDir, file), 'utf8'), file).toBe(text);
  });
});
