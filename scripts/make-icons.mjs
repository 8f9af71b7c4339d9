// Draws the app's icons (a white "T" on brand blue) as PNG files, without any image library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const inT = (u, v, scale = 1) => {
  const cx = (u - 0.5) / scale + 0.5;
  const cy = (v - 0.5) / scale + 0.5;
  return (
    (cy > 0.26 && cy < 0.38 && cx > 0.26 && cx < 0.74) || (cx > 0.44 && cx < 0.56 && cy >= 0.26 && cy < 0.76)
  );
};
const blue = [0x2e, 0x6d, 0xa4, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

writeFileSync(
  'assets/icon.png',
  png(1024, (u, v) => (inT(u, v) ? white : blue)),
);
writeFileSync(
  'assets/adaptive-icon.png',
  png(1024, (u, v) => (inT(u, v, 0.66) ? blue : [255, 255, 255, 0])),
);
writeFileSync(
  'assets/favicon.png',
  png(48, (u, v) => (inT(u, v) ? white : blue)),
);
// Android draws the small icon from its alpha channel only.
writeFileSync(
  'assets/notification-icon.png',
  png(96, (u, v) => (inT(u, v, 1.2) ? white : clear)),
);
// The web app's icons (its manifest's): the "T" stays within the middle 80 %, the part every
// launcher's mask keeps, so the same files serve as maskable icons.
mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(
    `public/icons/icon-${size}.png`,
    png(size, (u, v) => (inT(u, v) ? white : blue)),
  );
}
