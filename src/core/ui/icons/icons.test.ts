import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { glyphMap } from './glyph_map';

// The whole family, to tell an icon name from any other string.
const fullMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

const iconsDir = __dirname;
const srcDir = join(__dirname, '..', '..', '..');

const listed = readFileSync(join(iconsDir, 'icon_names.txt'), 'utf8')
  .split('\n')
  .map((line) => line.replace(/#.*/, '').trim())
  .filter((line) => line !== '');

/** Code points the font maps to a real glyph (cmap format 12, as icon fonts beyond the BMP use). */
function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const at = sub + 16 + 12 * g;
      const [start, end, glyph] = [
        font.readUInt32BE(at),
        font.readUInt32BE(at + 4),
        font.readUInt32BE(at + 8),
      ];
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) found.add(c);
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'icons' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Icon names written in the source: string literals that name an icon of the family, on a line
 * about icons or inside an icon element (which may span lines). Comments are left out.
 */
function iconNamesUsed(file: string): string[] {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');
  const places = [
    ...text.split('\n').filter((line) => /icon/i.test(line)),
    ...(text.match(/<[\w.]*Icons?\b[^>]*>/g) ?? []),
  ];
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
    const codes = fontCodePoints(readFileSync(join(srcDir, '..', 'assets', 'fonts', 'AppIcons.ttf')));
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
