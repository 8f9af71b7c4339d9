/*
 * Checks how a file's type follows from its name, which types count as images and when two files
 * are equal.
 */
import { equals } from '@/core/state/equals';

import { LocalFile, mimeTypeFor } from './local_file';

// Letter case is ignored and only the last extension counts, so photo.jpg.exe has no type.
test.each<[string, string | null]>([
  ['photo.jpg', 'image/jpeg'],
  ['IMG_0001.JPG', 'image/jpeg'],
  ['scan.jpeg', 'image/jpeg'],
  ['shot.png', 'image/png'],
  ['shot.webp', 'image/webp'],
  ['iphone.HEIC', 'image/heic'],
  ['receipt.Pdf', 'application/pdf'],
  ['archive.tar.gz', null],
  ['photo.jpg.exe', null],
  ['README', null],
  ['ends-with-dot.', null],
  ['.png', 'image/png'],
  ['animation.gif', null],
  ['', null],
])('mimeTypeFor(%p) is %p', (name, type) => {
  expect(mimeTypeFor(name)).toBe(type);
});

test.each<[string | null, boolean]>([
  ['image/jpeg', true],
  ['image/heic', true],
  ['application/pdf', false],
  [null, false],
])('a file of type %p is an image: %p', (type, image) => {
  // The name 'f' has no extension, so the answer can come only from the stored type.
  expect(new LocalFile('/data/cache/f', 'f', type).isImage).toBe(image);
});

// Each unequal case changes one field: first the path, then the type.
test('files are equal exactly when path, name and type are', () => {
  const a = LocalFile.named('/cache/a.jpg', 'a.jpg');
  expect(equals(a, LocalFile.named('/cache/a.jpg', 'a.jpg'))).toBe(true);
  expect(equals(a, LocalFile.named('/cache/b/a.jpg', 'a.jpg'))).toBe(false);
  expect(equals(a, new LocalFile('/cache/a.jpg', 'a.jpg', null))).toBe(false);
});
