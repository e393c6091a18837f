/*
 * Checks the toolbar's pure functions with tables of inputs and results: the next font size, the
 * reading of reported colours, and the palette with the text its colours are sent as.
 */
import { describe, expect, test } from 'vitest';
import {
  colorCommandText,
  PALETTE,
  readColor,
  reportedFontSize,
  steppedFontSize,
} from './toolbar_logic';

describe('size buttons', () => {
  // A text that is not a whole number counts as 3, then the step is added and the sum held within
  // 1 to 6. So '7' plus 1 gives 8 and sends 6, while '3.5' starts from 3 and sends 2.
  test.each([
    // reported size, step, size sent
    ['3', 1, 4],
    ['3', -1, 2],
    ['6', 1, 6],
    ['7', 1, 6],
    ['1', -1, 1],
    ['0', 1, 1],
    ['', 1, 4],
    ['x-large', 1, 4],
    ['3.5', -1, 2],
  ] as const)('reported "%s", step %i sends %i', (reported, step, sent) => {
    expect(steppedFontSize(reportedFontSize(reported), step)).toBe(sent);
  });
});

describe('colour reader', () => {
  test.each([
    ['rgb(244, 67, 54)', { r: 244, g: 67, b: 54, opacity: 1 }],
    ['rgb(0,0,0)', { r: 0, g: 0, b: 0, opacity: 1 }],
    ['rgba(255, 255, 255, 0)', { r: 255, g: 255, b: 255, opacity: 0 }],
    ['rgba(10, 20, 30, 0.5)', { r: 10, g: 20, b: 30, opacity: 0.5 }],
    // Channels are taken modulo 256.
    ['rgb(256, 300, -1)', { r: 0, g: 44, b: 255, opacity: 1 }],
  ])('%s', (text, color) => {
    expect(readColor(text)).toEqual(color);
  });

  // One unreadable part rejects the whole colour. `rgba` without a fourth part is refused too, not
  // read as opaque.
  test.each([
    '',
    'transparent',
    '#ff0000',
    'rgb(1.5, 2, 3)',
    'rgb(a, b, c)',
    'rgb(1, 2)',
    'rgba(1, 2, 3)',
    'rgba(1, 2, 3, x)',
  ])('"%s" gives black', (text) => {
    expect(readColor(text)).toEqual({ r: 0, g: 0, b: 0, opacity: 1 });
  });
});

// Comparing whole arrays fixes the count and the order as well as the values.
test('the palette: twenty named colours in their order, written without blanks', () => {
  expect(PALETTE.map((c) => [c.nom, colorCommandText(c)])).toEqual([
    ['Rouge', 'rgb(244,67,54)'],
    ['Rose', 'rgb(233,30,99)'],
    ['Violet', 'rgb(156,39,176)'],
    ['Violet foncé', 'rgb(103,58,183)'],
    ['Indigo', 'rgb(63,81,181)'],
    ['Bleu', 'rgb(33,150,243)'],
    ['Bleu clair', 'rgb(3,169,244)'],
    ['Cyan', 'rgb(0,188,212)'],
    ['Sarcelle', 'rgb(0,150,136)'],
    ['Vert', 'rgb(76,175,80)'],
    ['Vert clair', 'rgb(139,195,74)'],
    ['Citron vert', 'rgb(205,220,57)'],
    ['Jaune', 'rgb(255,235,59)'],
    ['Ambre', 'rgb(255,193,7)'],
    ['Orange', 'rgb(255,152,0)'],
    ['Orange foncé', 'rgb(255,87,34)'],
    ['Marron', 'rgb(121,85,72)'],
    ['Gris bleu', 'rgb(96,125,139)'],
    ['Noir', 'rgb(0,0,0)'],
    ['Blanc', 'rgb(255,255,255)'],
  ]);
});
