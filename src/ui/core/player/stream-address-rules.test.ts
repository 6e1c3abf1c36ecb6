/*
 * Pins the order of the engine rules: a known extension wins in any letter case, then the `output`
 * parameter decides, and only then the live flag, as `/u/p/1` and `/file` show.
 */
import { describe, expect, it } from 'vitest';
import { chooseStreamEngine } from './stream-engine-choice';

describe('chooseStreamEngine', () => {
  it.each([
    ['http://h/live/u/p/1.m3u8', false, 'hls'],
    ['http://h/live/u/p/1.ts', true, 'mpegts'],
    ['http://h/u/p/1', true, 'mpegts'],
    ['http://h/movie/u/p/9.mp4', false, 'native'],
    ['http://h/movie/u/p/9.MKV', false, 'native'],
    ['http://h/play.php?id=4&output=hls', true, 'hls'],
    ['http://h/file', false, 'native'],
  ] as const)('%s (live %s) plays through %s', (url, live, engine) => {
    expect(chooseStreamEngine(url, live)).toBe(engine);
  });
});
