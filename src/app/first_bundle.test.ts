import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// What the web build loads before the login reaches the page in its first bundle: every module
// that src/main.tsx imports statically, with the web's file variants. The UI toolkit and the
// navigator come with the signed-in chunk (a dynamic import); one static import of them on the
// way to the login puts them back into the first bundle.

const root = join(__dirname, '..', '..');
const src = join(root, 'src');
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveLocal(from: string, specifier: string): string {
  const base = specifier.startsWith('@/') ? join(src, specifier.slice(2)) : join(dirname(from), specifier);
  for (const candidate of [
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`${relative(root, from)}: cannot resolve ${specifier}`);
}

// Static imports and re-exports that bring code: not `import type`, not `import()`.
const importPattern = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

interface Graph {
  readonly files: ReadonlySet<string>;
  /** Packages imported, each with the first file that imports it. */
  readonly packages: ReadonlyMap<string, string>;
}

function firstBundle(entry: string): Graph {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, typeOnly, specifier] of text.matchAll(importPattern)) {
      if (typeOnly !== undefined || specifier === undefined) continue;
      if (specifier.startsWith('.') || specifier.startsWith('@/')) visit(resolveLocal(file, specifier));
      else if (!packages.has(specifier)) packages.set(specifier, relative(root, file));
    }
  };
  visit(entry);
  return { files, packages };
}

test('the way to the login holds neither the UI toolkit nor the navigator nor their theme', () => {
  const graph = firstBundle(join(src, 'main.tsx'));
  // The walk reaches the login and the root view, so a miss is not a walk that stopped early.
  expect([...graph.files].map((f) => relative(src, f))).toEqual(
    expect.arrayContaining([
      'app/app.tsx',
      'features/auth/presentation/pages/login_page.tsx',
      'features/permissions/presentation/pages/permissions_page.tsx',
      'core/ui/snack_host.tsx',
    ]),
  );
  const heavy = [...graph.packages].filter(
    ([name]) => name.startsWith('react-native-paper') || name.startsWith('@react-navigation/'),
  );
  expect(heavy).toEqual([]);
  const themed = [...graph.files].map((f) => relative(src, f)).filter((f) => f === 'core/theme/app_theme.ts');
  expect(themed).toEqual([]);
});

test('the way to the login builds none of the signed-in services', () => {
  const files = [...firstBundle(join(src, 'main.tsx')).files].map((f) => relative(src, f));
  expect(files).toContain('app/dependencies.ts');
  const signedIn = files.filter(
    (f) =>
      f === 'app/signed_in_dependencies.ts' ||
      f === 'core/network/file_upload_client.ts' ||
      f === 'core/media/media_picker.ts' ||
      /^features\/(catalog|orders|wallet|defects)\/(data|domain\/usecases)\//.test(f),
  );
  expect(signedIn).toEqual([]);
});
