/*
 * Checks the title-to-colour hash against a BigInt version of the same formula, and the page
 * margin on both sides of each width step. PAIRS repeats the palette in order, so reordering the
 * palette fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

function referencePair(title: string): number {
  // BigInt neither rounds nor wraps, so the mask gives the exact low 31 bits whatever the title's
  // length.
  let h = 7n;
  for (let i = 0; i < title.length; i++) h = (h * 31n + BigInt(title.charCodeAt(i))) & 0x7fffffffn;
  return Number(h % 6n);
}

const PAIRS = [
  ['#0F3B5F', '#1E5A8A'],
  ['#2B1A5C', '#4C2E99'],
  ['#0F4038', '#1B6B5C'],
  ['#4A1830', '#7A2A4E'],
  ['#3F2A0C', '#7A5216'],
  ['#1A2E4A', '#345C8C'],
];

describe('AppTheme.artworkPalette', () => {
  it.each([
    ['', 1],
    ['a', (7 * 31 + 97) % 6],
  ])('gives %j pair %i', (title, index) => {
    expect(AppTheme.artworkPalette(title)).toEqual(PAIRS[index]);
  });

  // Long titles overflow 32 bits many times over: the mask must act like exact integer arithmetic.
  it.each([
    'BBC One',
    '  BBC One  ',
    'Zé Novelas HD',
    'A very long channel name that wraps the hash around many many times 😀',
    '#1 Hits',
  ])('matches exact arithmetic for %j', (title) => {
    expect(AppTheme.artworkPalette(title)).toEqual(PAIRS[referencePair(title)]);
  });

  it('does not trim: surrounding blanks change the pair input', () => {
    // "x" gives 337 % 6 = 1 and " x" gives 7839 % 6 = 3, so trimming would show up as another
    // pair.
    expect(referencePair(' x')).not.toBe(referencePair('x'));
    expect(AppTheme.artworkPalette(' x')).toEqual(PAIRS[referencePair(' x')]);
  });
});

describe('AppTheme.sideMargin', () => {
  it.each([
    [360, 16],
    [899, 16],
    [900, 28],
    [1399, 28],
    [1400, 40],
  ])('at %i is %i', (width, margin) => {
    expect(AppTheme.sideMargin(width)).toBe(margin);
  });
});
