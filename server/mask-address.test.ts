/*
 * Checks which parts of an address maskAddress() hides: logins, the two credential segments of
 * Xtream paths and query values with telling names. Text that is no address becomes the mask
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { maskAddress } from './mask-address';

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
  // The names u, p and type do not look like credentials, so only everyQueryValue masks them here.
  it.each([
    ['http://h/get.php?u=bob&p=pw&type=m3u_plus', 'http://h/get.php?u=***&p=***&type=***'],
    ['http://bob:pw@h/list.m3u', 'http://***:***@h/list.m3u'],
    ['http://h/list.m3u', 'http://h/list.m3u'],
  ])('%s', (address, masked) => {
    expect(maskAddress(address, { everyQueryValue: true })).toBe(masked);
  });
});
