/*
 * Draws product and defect pictures from simple shapes and returns them as PNG data. Both exported
 * picture functions turn a colour name into RGB, fill a fresh canvas with a ground and pass it to
 * drawGarment, which takes the outline from silhouettes and adds trimmings in a contrasting shade.
 * The order of drawing calls decides what lies on top, so shadows come before garments and marks
 * after them. Nothing is random: the variant number alone decides the ground, shifts and marks, so
 * equal arguments lead to the same drawing.
 */
import { Canvas, type Rgb } from './png';

/**
 * The switch in silhouettes has a case for each kind and no default, so a kind added here needs an
 * outline there too.
 */
export type GarmentKind =
  | 'dress'
  | 'shirt'
  | 'tshirt'
  | 'skirt'
  | 'pants'
  | 'coat'
  | 'sweater'
  | 'hoodie'
  | 'shoes'
  | 'bag'
  | 'hat'
  | 'scarf';

/** Colour names used in the seed, with the shade the pictures are drawn in. */
export const COLOURS: Record<string, Rgb> = {
  чёрный: [38, 38, 42],
  белый: [246, 246, 242],
  бежевый: [222, 200, 168],
  молочный: [240, 233, 212],
  серый: [150, 153, 160],
  графит: [72, 76, 84],
  синий: [42, 72, 160],
  'тёмно-синий': [30, 42, 90],
  голубой: [130, 180, 226],
  красный: [198, 42, 48],
  бордовый: [118, 26, 42],
  розовый: [238, 160, 186],
  пудровый: [224, 188, 182],
  зелёный: [52, 130, 72],
  хаки: [122, 124, 82],
  оливковый: [108, 110, 52],
  горчичный: [198, 158, 42],
  коричневый: [112, 72, 42],
  шоколад: [82, 52, 36],
  терракотовый: [188, 92, 62],
  сиреневый: [182, 152, 210],
  мятный: [166, 222, 198],
  изумрудный: [22, 120, 92],
  джинсовый: [72, 102, 142],
  мультиколор: [210, 110, 60],
};

/**
 * Null, an empty name and a name not in the table give a neutral grey. Lookup is exact, including
 * case and the letter ё. The returned array is the table's own entry, so callers must not modify
 * it; mix builds a new one.
 */
export function colourRgb(name: string | null): Rgb {
  return (name && COLOURS[name]) || [120, 128, 140];
}

/**
 * The outlines below are written in absolute pixels for this size. Changing the width or height
 * would not scale them, only crop or shift them within the picture.
 */
const W = 240;
const H = 300;

/**
 * Blends from a (t = 0) to b (t = 1), channel by channel; t must stay within that range to keep
 * channels between 0 and 255. The cast is there because map returns a plain number array, not a
 * triple.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] * (1 - t) + b[i] * t)) as unknown as Rgb;
}

/**
 * Weighted brightness from 0 to 255, with green counting most and blue least, closer to how light
 * a colour looks than a plain average.
 */
function luminance(c: Rgb): number {
  return 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
}

type Pt = readonly [number, number];

/**
 * Corners are listed in order around each outline, with y growing downwards. Circles hold centre
 * x, centre y and the two radii, in the order canvas.ellipse receives them.
 */
function silhouettes(kind: GarmentKind): { body: Pt[][]; circles?: [number, number, number, number][] } {
  switch (kind) {
    // Bodice and skirt overlap between y 118 and 120, so no strip of ground shows at the waist.
    case 'dress':
      return {
        body: [
          [
            [92, 52],
            [104, 52],
            [106, 72],
            [134, 72],
            [136, 52],
            [148, 52],
            [152, 120],
            [88, 120],
          ],
          [
            [88, 118],
            [152, 118],
            [192, 262],
            [48, 262],
          ],
        ],
      };
    case 'skirt':
      return {
        body: [
          [
            [80, 70],
            [160, 70],
            [196, 240],
            [44, 240],
          ],
        ],
      };
    case 'tshirt':
      return {
        body: [
          [
            [84, 52],
            [104, 52],
            [120, 66],
            [136, 52],
            [156, 52],
            [204, 92],
            [184, 122],
            [162, 104],
            [162, 250],
            [78, 250],
            [78, 104],
            [56, 122],
            [36, 92],
          ],
        ],
      };
    case 'shirt':
      return {
        body: [
          [
            [86, 50],
            [108, 50],
            [120, 80],
            [132, 50],
            [154, 50],
            [198, 96],
            [206, 210],
            [186, 214],
            [166, 116],
            [166, 252],
            [74, 252],
            [74, 116],
            [54, 214],
            [34, 210],
            [42, 96],
          ],
        ],
      };
    case 'sweater':
      return {
        body: [
          [
            [84, 54],
            [104, 54],
            [120, 64],
            [136, 54],
            [156, 54],
            [196, 90],
            [214, 224],
            [190, 230],
            [164, 112],
            [164, 248],
            [76, 248],
            [76, 112],
            [50, 230],
            [26, 224],
            [44, 90],
          ],
        ],
      };
    // The ellipse reaches from y 32 to 92 and overlaps the body's top edge at 66, so the hood and
    // body join into one shape.
    case 'hoodie':
      return {
        body: [
          [
            [84, 66],
            [156, 66],
            [196, 100],
            [214, 230],
            [190, 236],
            [164, 122],
            [164, 252],
            [76, 252],
            [76, 122],
            [50, 236],
            [26, 230],
            [44, 100],
          ],
        ],
        circles: [[120, 62, 34, 30]],
      };
    case 'coat':
      return {
        body: [
          [
            [84, 44],
            [106, 44],
            [120, 74],
            [134, 44],
            [156, 44],
            [198, 86],
            [212, 240],
            [188, 244],
            [166, 110],
            [170, 276],
            [70, 276],
            [74, 110],
            [52, 244],
            [28, 240],
            [42, 86],
          ],
        ],
      };
    // The corner at (120, 110) is the notch that separates the two legs.
    case 'pants':
      return {
        body: [
          [
            [74, 44],
            [166, 44],
            [176, 270],
            [130, 270],
            [120, 110],
            [110, 270],
            [64, 270],
          ],
        ],
      };
    case 'shoes':
      return {
        body: [
          [
            [40, 200],
            [44, 150],
            [88, 140],
            [120, 172],
            [196, 188],
            [208, 214],
            [40, 214],
          ],
        ],
      };
    case 'bag':
      return {
        body: [
          [
            [56, 120],
            [184, 120],
            [196, 250],
            [44, 250],
          ],
        ],
      };
    case 'hat':
      return {
        body: [
          [
            [30, 190],
            [210, 190],
            [196, 206],
            [44, 206],
          ],
        ],
        circles: [[120, 180, 64, 66]],
      };
    case 'scarf':
      return {
        body: [
          [
            [70, 40],
            [120, 40],
            [120, 236],
            [70, 236],
          ],
          [
            [120, 40],
            [170, 40],
            [170, 200],
            [120, 200],
          ],
        ],
      };
  }
}

/**
 * The shift applies to outlines and trimmings alike, so one routine serves the shadow, the garment
 * and the moved photo.
 */
function drawGarment(canvas: Canvas, kind: GarmentKind, colour: Rgb, dx = 0, dy = 0): void {
  const shape = silhouettes(kind);
  const move = (p: Pt): Pt => [p[0] + dx, p[1] + dy];
  for (const c of shape.circles ?? []) canvas.ellipse(c[0] + dx, c[1] + dy, c[2], c[3], colour);
  for (const poly of shape.body) canvas.polygon(poly.map(move), colour);
  // Light colours get darker trimmings and dark ones lighter, so they stay visible on either.
  // Black [38, 38, 42] is below the limit and gives [103, 103, 106].
  const detail = luminance(colour) > 120 ? mix(colour, [0, 0, 0], 0.25) : mix(colour, [255, 255, 255], 0.3);
  if (kind === 'shirt' || kind === 'coat') {
    // The front strip stops just above the hem: at y 270 on a coat that ends at 276, at 248 on a
    // shirt that ends at 252.
    canvas.rect(119 + dx, 80 + dy, 3, kind === 'coat' ? 190 : 168, detail);
    // Five buttons, at y 100, 134, 168, 202 and 236.
    for (let y = 100; y < 240; y += 34) canvas.ellipse(128 + dx, y + dy, 4, 4, detail);
  }
  if (kind === 'pants') canvas.rect(74 + dx, 54 + dy, 92, 4, detail);
  if (kind === 'shoes') canvas.rect(40 + dx, 206 + dy, 168, 8, detail);
  if (kind === 'bag') {
    // The ring is centred near the bag's top edge and has the bag's colour, so its lower half
    // merges with the body and the upper half reads as a handle.
    canvas.ring(120 + dx, 124 + dy, 48, 9, colour);
    canvas.rect(56 + dx, 118 + dy, 128, 8, detail);
  }
  if (kind === 'hat') canvas.rect(58 + dx, 168 + dy, 124, 10, detail);
  if (kind === 'scarf') for (let x = 72; x < 170; x += 16) canvas.rect(x + dx, 224 + dy, 6, 18, detail);
}

/** A product picture: the garment's silhouette in its colour on a tinted ground. */
export function productPicture(kind: GarmentKind, colourName: string | null, variant: number): Buffer {
  const colour = colourRgb(colourName);
  const tints: Rgb[] = [
    [236, 240, 246],
    [244, 238, 230],
    [236, 244, 238],
    [244, 236, 242],
    [240, 240, 236],
  ];
  // The tints repeat after five, so variant 7 gets the third one. The variant must be a whole
  // number from 0 up, or the lookup finds nothing.
  let ground = tints[variant % tints.length];
  // Very light garments would fade into the pale ground, so it is darkened for them. Beige, at
  // about 203, qualifies; "пудровый", at about 198, does not.
  if (luminance(colour) > 200) ground = mix(ground, [120, 132, 150], 0.35);
  const canvas = new Canvas(W, H, ground);
  // A shadow, drawn first so that the garment covers all but the edge showing 5 pixels right and 6
  // down.
  drawGarment(canvas, kind, mix(ground, [0, 0, 0], 0.12), 5, 6);
  drawGarment(canvas, kind, colour);
  return canvas.toPng();
}

/** A buyer's photo of a defect: the garment on a table with the fault circled in red. */
export function defectPicture(kind: GarmentKind, colourName: string | null, variant: number): Buffer {
  const colour = colourRgb(colourName);
  const ground: Rgb = variant % 2 === 0 ? [196, 170, 136] : [210, 212, 214];
  const canvas = new Canvas(W, H, ground);
  // Shifts the garment by -6 to 6 across and -5 to 10 down, so photos of one product differ.
  // Variant 5 gives 6 and 0.
  drawGarment(canvas, kind, mix(colour, ground, 0.1), (variant % 3) * 6 - 6, (variant % 4) * 5 - 5);
  // The multipliers spread the marks over different spots while cx stays within 90 to 159 and cy
  // within 110 to 219, which keeps the whole red ring on the canvas. Variant 5 gives (135, 155).
  const cx = 90 + ((variant * 37) % 70);
  const cy = 110 + ((variant * 53) % 110);
  canvas.ellipse(cx, cy, 9, 6, mix(colour, [0, 0, 0], 0.55));
  canvas.ring(cx, cy, 26, 4, [214, 32, 32]);
  return canvas.toPng();
}
