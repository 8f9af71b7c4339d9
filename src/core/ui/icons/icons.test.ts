/*
 * Checks that the icon font subset agrees with the code that draws from it. The hand-kept name
 * list is compared with the family's full map, the generated glyph map, the font's own code points
 * and the names found in the source. The source check reads files as text, so a name assembled at
 * run time escapes it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { fontCodePoints } from '@/test/font_tables';

import { glyphMap } from './glyph_map';

// The whole family, to tell an icon name from any other string.
const fullMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

const iconsDir = __dirname;
const srcDir = join(__dirname, '..', '..', '..');

/**
 * A `#` starts a comment anywhere on a line; lines left blank after trimming are dropped.
 */
const listed = readFileSync(join(iconsDir, 'icon_names.txt'), 'utf8')
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter((line) => line !== '');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders named `icons` are skipped at any depth, which keeps the full glyph map's own names
    // from counting as uses.
    if (statSync(path).isDirectory()) return name === 'icons' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Icon names written in the source: string literals that name an icon of the family, on a line
 * about icons or inside an icon element (which may span lines). Comments are left out.
 */
function iconNamesUsed(file: string): string[] {
  // Block comments go first. The line-comment pattern spares `//` right after a colon, so a URL in
  // a string does not cut off the rest of its line.
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  const places = [
    ...text.split('\n').filter((line) => /icon/i.test(line)),
    ...(text.match(/<[\w.]*Icons?\b[^>]*>/g) ?? []),
  ];
  // A one-line icon element is found by both searches; the repeats collapse in the test's final
  // `Set`.
  const names = places.flatMap((place) =>
    [...place.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)].map((m) => m[1]!),
  );
  return names.filter((name) => name in fullMap);
}

describe('the icon subset', () => {
  test('lists only real icon names, each once', () => {
    expect(listed.filter((name) => !(name in fullMap))).toEqual([]);
    expect(new Set(listed).size).toBe(listed.length);
  });

  test('the generated glyph map matches the list (run `npm run icons` after editing it)', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...listed].sort());
    for (const [name, code] of Object.entries(glyphMap)) expect([name, code]).toEqual([name, fullMap[name]]);
  });

  test('the font has a glyph for every listed icon', () => {
    const codes = fontCodePoints(join(srcDir, '..', 'assets', 'fonts', 'AppIcons.ttf'));
    const blank = Object.entries(glyphMap).filter(([, code]) => !codes.has(code));
    expect(blank.map(([name]) => name)).toEqual([]);
  });

  test('every icon the source uses is in src/core/ui/icons/icon_names.txt', () => {
    const missing = sourceFiles(srcDir).flatMap((file) =>
      iconNamesUsed(file)
        .filter((name) => !listed.includes(name))
        .map((name) => `${name} (${relative(srcDir, file)})`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });
});
