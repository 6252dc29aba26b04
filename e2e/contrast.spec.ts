import { expect, test } from '@playwright/test';

import { measure, overPixels, parseColour, type Layer, type Sample } from './support/contrast';

// The contrast measurement of the accessibility check, on colour pairs whose ratios are known:
// text on plain, translucent and gradient backgrounds, at sizes on both sides of "large".

const sample = (colour: string, layers: Layer[], fontSize = 14, fontWeight = 400): Sample => ({
  where: 'test',
  text: '文字',
  colour,
  fontSize,
  fontWeight,
  opacity: 1,
  layers,
});
const on = (...colours: string[]): Layer[] => [{ colours }];

const CASES: [string, Sample, number, boolean][] = [
  ['grey on white', sample('#999FA8', on('rgb(255, 255, 255)')), 2.67, false],
  ['grey on the screen grey', sample('#999FA8', on('rgb(244, 245, 247)')), 2.44, false],
  ['the new grey on the screen grey', sample('#686F7A', on('rgb(244, 245, 247)')), 4.65, true],
  ['white on blue, 15 px bold', sample('#FFFFFF', on('#007AFF'), 15, 700), 4.02, false],
  ['white on blue, 24 px', sample('#FFFFFF', on('#007AFF'), 24), 4.02, true],
  ['white on blue, 18.66 px bold', sample('#FFFFFF', on('#007AFF'), 18.66, 700), 4.02, true],
  ['white on blue, 18.66 px regular', sample('#FFFFFF', on('#007AFF'), 18.66), 4.02, false],
  ['black on white', sample('rgb(0, 0, 0)', on('#FFF')), 21, true],
  [
    'yellow on its 12 % tint over a white card',
    sample('rgba(255, 200, 0, 1)', [
      { colours: ['rgba(255, 200, 0, 0.12)'] },
      { colours: ['rgb(255, 255, 255)'] },
    ]),
    1.47,
    false,
  ],
  [
    'white on a gradient: its lighter end counts',
    sample('#FFFFFF', [{ colours: ['rgba(0, 0, 0, 0)', 'rgb(0, 122, 255)', 'rgb(69, 158, 255)'] }]),
    2.77,
    false,
  ],
  [
    'translucent boxes all the way down: the page is white',
    sample('#767676', on('transparent')),
    4.54,
    true,
  ],
];

test.describe('contrast measurement', () => {
  for (const [name, input, ratio, passes] of CASES) {
    test(`${name}: ${ratio} : 1, ${passes ? 'passes' : 'fails'}`, () => {
      const result = measure(input);
      expect(result.ratio).toBeCloseTo(ratio, 2);
      expect(result.passes).toBe(passes);
    });
  }

  test('text at half opacity is measured as the colour it shows', () => {
    const half = { ...sample('#000000', on('#FFFFFF')), opacity: 0.5 };
    // #000 at 50 % over white shows as rgb(127.5, 127.5, 127.5).
    expect(measure(half).ratio).toBeCloseTo(3.98, 2);
  });

  test('over a picture nothing is known until the pixels under the text are read', () => {
    const overPicture = sample('#FFFFFF', [{ colours: ['transparent'], picture: true }], 16, 700);
    expect(measure(overPicture)).toMatchObject({ ratio: null, passes: false });
    const pixels = ['rgb(0, 90, 200)', 'rgb(40, 120, 230)'];
    const measured = measure(overPixels(overPicture, pixels));
    expect(measured.ratio).toBeCloseTo(4.27, 2);
    expect(measured.passes).toBe(false);
  });

  test('colours the page may give', () => {
    expect(parseColour('rgba(0, 0, 0, 0.45)')).toEqual({ r: 0, g: 0, b: 0, a: 0.45 });
    expect(parseColour('rgb(0 122 255 / 50%)')).toEqual({ r: 0, g: 122, b: 255, a: 0.5 });
    expect(parseColour('#0008')).toBeNull();
    expect(parseColour('#00000080')).toMatchObject({ a: 128 / 255 });
    expect(parseColour('color(srgb 1 0 0)')).toBeNull();
  });
});
