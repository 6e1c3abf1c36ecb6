import { describe, expect, it } from 'vitest';
import { maskAddress, maskStreamAddress, maskTypedAddress } from './mask-address';

describe('maskAddress', () => {
  it.each([
    ['http://u:p@h:8080/live/bob/pw/12.ts', 'http://***:***@h:8080/live/***/***/12.ts'],
    ['http://h/movie/bob/pw/5.mkv', 'http://h/movie/***/***/5.mkv'],
    ['http://h/bob/pw/12', 'http://h/***/***/12'],
    [
      'http://h/player_api.php?username=bob&password=p%20w&action=x',
      'http://h/player_api.php?username=***&password=***&action=x',
    ],
    ['http://h/play?token=abc&id=3', 'http://h/play?token=***&id=3'],
    ['https://h/path/to/list.m3u8', 'https://h/path/to/list.m3u8'],
    ['no address', '***'],
  ])('%s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });
});

describe('maskAddress for the screen', () => {
  it.each([
    ['http://h/get.php?u=bob&p=pw&type=m3u_plus', 'http://h/get.php?u=***&p=***&type=***'],
    ['http://bob:pw@h/list.m3u', 'http://***:***@h/list.m3u'],
    ['http://h/list.m3u', 'http://h/list.m3u'],
  ])('%s', (address, masked) => {
    expect(maskAddress(address, { everyQueryValue: true })).toBe(masked);
  });
});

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

describe('maskTypedAddress', () => {
  it.each([
    [
      'provider.example/get.php?username=bob&password=hunter2&type=m3u_plus',
      'provider.example/get.php?username=***&password=***&type=m3u_plus',
    ],
    ['bob:hunter2@provider.example/list.m3u', '***:***@provider.example/list.m3u'],
    ['ftp://bob@h/x?Pass%77ord=a&id=1#top', 'ftp://***@h/x?Pass%77ord=***&id=1#top'],
    ['rtmp://h:1935/live/bob/hunter2/7.ts', 'rtmp://h:1935/live/***/***/7.ts'],
    ['h/x?token&api_key=&a=b c', 'h/x?token&api_key=***&a=b c'],
    ['provider.example/get.php?type=m3u', 'provider.example/get.php?type=m3u'],
    ['mailto:me@host', 'mailto:me@host'],
    ['not a url', 'not a url'],
    ['', ''],
  ])('%j is shown as %j', (typed, shown) => {
    expect(maskTypedAddress(typed)).toBe(shown);
  });
});
