// npm run fonts:inter: cuts the four Inter weights the app uses down to Latin and Cyrillic (with
// ₽, №, − and the no-break space) and writes TTFs for the Android build (assets/fonts/) and WOFF2s
// for the web (public/fonts/). The generated files are committed, so a build needs no font tool.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

// Latin and Cyrillic as the common web-font cuts define them, plus the rouble sign and the four
// arrows (texts such as "Настройки → Камера" use them).
const ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0301, 0x0301],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0400, 0x045f],
  [0x0490, 0x0491],
  [0x04b0, 0x04b1],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20bd, 0x20bd],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const text = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');

mkdirSync('assets/fonts', { recursive: true });
mkdirSync('public/fonts', { recursive: true });
for (const weight of weights) {
  const family = `Inter_${weight}`;
  const full = readFileSync(require.resolve(`@expo-google-fonts/inter/${weight}/${family}.ttf`));
  const ttf = await subsetFont(full, text, { targetFormat: 'truetype' });
  const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
  // Android names an embedded font after its file: `fontFamily: 'Inter_400Regular'`.
  writeFileSync(`assets/fonts/${family}.ttf`, ttf);
  writeFileSync(`public/fonts/${family}.woff2`, woff2);
  console.log(`${family}: ${full.length} B → TTF ${ttf.length} B, WOFF2 ${woff2.length} B`);
}
