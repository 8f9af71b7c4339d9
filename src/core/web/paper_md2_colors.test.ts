/*
 * Checks the small colour table against the react-native-paper installed on disk. Paper's modules
 * are scanned as text for the colour names they take, the values are matched out of Paper's own
 * table, and both sides are compared as pairs of name and value. A colour that Paper's table
 * defines and the small one lacks or changes fails the comparison.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import * as standIn from './paper_md2_colors';

const paperModules = join(__dirname, '../../../node_modules/react-native-paper/lib/module');
const colorsFile = join(paperModules, 'styles/themes/v2/colors.js');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

/** Every colour name Paper's modules take from the table, by name or through its namespace. */
function namesPaperReads(): Set<string> {
  const names = new Set<string>();
  for (const file of jsFiles(paperModules)) {
    if (file === colorsFile) continue;
    const source = readFileSync(file, 'utf8');
    for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']*)'/g)) {
      // The import path is relative and has no extension, so it is resolved from the importing
      // file's folder before it is compared.
      if (resolve(dirname(file), `${m[2]!}.js`) !== colorsFile) continue;
      for (const name of m[1]!.split(','))
        if (name.trim() !== '') names.add(name.trim().split(/\s+as\s+/)[0]!);
    }
    for (const m of source.matchAll(/import \* as (\w+) from '[^']*v2\/colors'/g)) {
      // shadow.js reads from the namespace; index.js only re-exports it, and the app never
      // takes it (MD2Colors appears nowhere in src/).
      for (const use of source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1]!);
    }
  }
  return names;
}

test("the web's stand-in for Paper's old colour table has every colour Paper reads, with its value", () => {
  const table = readFileSync(colorsFile, 'utf8');
  const valueOf = (name: string) => new RegExp(`export const ${name} = '([^']+)'`).exec(table)?.[1];
  const offered = standIn as Record<string, string>;
  const names = [...namesPaperReads()].sort();
  // An empty scan would let the comparison below pass with nothing compared.
  expect(names.length).toBeGreaterThan(0);
  expect(names.map((name) => [name, offered[name]])).toEqual(names.map((name) => [name, valueOf(name)]));
});
