/*
 * Fixes the limit at 2400 on the longer side: exactly 2400 stays untouched, and a larger square is
 * scaled by its width.
 */
import { reducedSize } from './image_reduction';
import { imageLimits } from './media_picker';

test.each<[number, number, ReturnType<typeof reducedSize>]>([
  [4000, 3000, { width: 2400 }],
  [3000, 4000, { height: 2400 }],
  [2400, 2400, null],
  [2401, 2401, { width: 2400 }],
  [1200, 5000, { height: 2400 }],
  [800, 600, null],
])('a %p by %p photo is scaled to %p', (width, height, size) => {
  expect(reducedSize(width, height, imageLimits)).toEqual(size);
});
