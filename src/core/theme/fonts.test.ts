/*
 * Gathers the distinct characters each source file holds outside comments and looks them up among
 * the code points of each weight's font file. The walk skips test files and folders named `icons`
 * or `test`. A gap is listed with its code point and file.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fontCodePoints } from '@/test/font_tables';

const srcDir = join(__dirname, '..', '..');
const fontsDir = join(srcDir, '..', 'assets', 'fonts');
const weights = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'icons' || name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Characters the app can show: everything in its source outside comments. */
function charactersOf(file: string): string[] {
  // A `//` right after a colon is kept, so the tail of a URL in a string still counts.
  const code = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  return [...new Set(code)].filter((ch) => ch !== '\n' && ch !== '\r');
}

describe('the cut Inter', () => {
  test.each(weights)(
    '%s has every character the app writes, and ₽, №, − and the no-break space',
    (weight) => {
      const codes = fontCodePoints(join(fontsDir, `${weight}.ttf`));
      const missing = sourceFiles(srcDir).flatMap((file) =>
        charactersOf(file)
          .filter((ch) => !codes.has(ch.codePointAt(0)!))
          .map(
            (ch) => `${ch} U+${ch.codePointAt(0)!.toString(16).toUpperCase()} (${relative(srcDir, file)})`,
          ),
      );
      expect(missing).toEqual([]);
      expect(['₽', '№', '−', '\u00a0', 'Ё', 'ё'].filter((ch) => !codes.has(ch.codePointAt(0)!))).toEqual([]);
    },
  );
});
