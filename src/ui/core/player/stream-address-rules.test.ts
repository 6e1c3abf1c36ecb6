import { describe, expect, it } from 'vitest';
import { maskStreamAddress } from './mask-stream-address';
import { chooseStreamEngine } from './stream-engine-choice';

describe('maskStreamAddress', () => {
  it.each([
    ['http://host:8080/live/alice/s3cret/123.ts', 'http://host:8080/live/***/***/123.ts'],
    ['http://host:8080/movie/alice/s3cret/9.mp4', 'http://host:8080/movie/***/***/9.mp4'],
    ['http://host:8080/alice/s3cret/123', 'http://host:8080/***/***/123'],
    ['http://bob:pw@host/stream.m3u8', 'http://***:***@host/stream.m3u8'],
    [
      'http://host/get.php?username=alice&password=s3cret&type=m3u',
      'http://host/get.php?username=***&password=***&type=m3u',
    ],
    ['https://cdn.example/hls/news/index.m3u8', 'https://cdn.example/hls/news/index.m3u8'],
  ])('%s is shown as %s', (address, shown) => {
    expect(maskStreamAddress(address)).toBe(shown);
  });

  it('shows no part of a text it cannot read as an address', () => {
    expect(maskStreamAddress('alice:s3cret somewhere')).toBe('***');
  });
});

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
