/*
 * Checks the stored form of playlist profiles and the date-time text inside it. Profiles are
 * encoded to exact text and decoded again, then read from incomplete, mistyped and broken input.
 * The date cases call the parser directly. Expected local times are built from date parts, so they
 * hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local-date-time';
import { PlaylistProfile, PlaylistSourceType } from './playlist-profile';

/**
 * Single-digit date parts and 45 ms make missing zero padding visible: the stored text must end in
 * "07:08:09.045".
 */
const xtream: PlaylistProfile = {
  id: '0b5c6f7e-1a2b-4c3d-8e9f-001122334455',
  name: 'Home',
  sourceType: PlaylistSourceType.xtream,
  serverUrl: 'http://tv.example:8080',
  username: 'ann',
  password: 's3cret',
  m3uUrl: '',
  epgUrl: '',
  isAdultUnlocked: true,
  lastSyncedAt: new Date(2026, 0, 5, 7, 8, 9, 45),
};

describe('PlaylistProfile JSON', () => {
  it('writes the members in their order with a local date-time, and reads them back', () => {
    const text = PlaylistProfile.encodeList([xtream, PlaylistProfile.demo]);
    // Comparing the whole text fixes the member order, which an object comparison would ignore.
    // The demo profile's absent date must appear as null, since JSON.stringify leaves out
    // undefined members.
    expect(text).toBe(
      '[{"id":"0b5c6f7e-1a2b-4c3d-8e9f-001122334455","name":"Home","sourceType":"xtream",' +
        '"serverUrl":"http://tv.example:8080","username":"ann","password":"s3cret","m3uUrl":"","epgUrl":"",' +
        '"isAdultUnlocked":true,"lastSyncedAt":"2026-01-05T07:08:09.045"},' +
        '{"id":"demo_zelra_default","name":"Tavilo Demo","sourceType":"demo","serverUrl":"","username":"",' +
        '"password":"","m3uUrl":"","epgUrl":"","isAdultUnlocked":false,"lastSyncedAt":null}]',
    );
    expect(PlaylistProfile.decodeList(text)).toEqual([xtream, PlaylistProfile.demo]);
  });

  // Missing and null members take the same defaults. An unknown source type or an unreadable date
  // does not fail the decode, unlike a value of the wrong JSON type. Digits after the milliseconds
  // are cut, so .123456 becomes 123 ms.
  it.each([
    [
      'an empty object',
      {},
      { id: '', name: 'My IPTV', sourceType: 'm3u', password: '', isAdultUnlocked: false },
    ],
    ['nulls', { name: null, sourceType: null, lastSyncedAt: null }, { name: 'My IPTV', sourceType: 'm3u' }],
    ['an unknown source type', { sourceType: 'ftp' }, { sourceType: 'm3u' }],
    ['an unreadable date', { lastSyncedAt: 'yesterday' }, { name: 'My IPTV' }],
    [
      'a date with microseconds',
      { lastSyncedAt: '2026-03-04T05:06:07.123456' },
      { lastSyncedAt: new Date(2026, 2, 4, 5, 6, 7, 123) },
    ],
  ])('reads %s with the defaults', (_case, json, expected) => {
    const profile = PlaylistProfile.fromJson(json);
    expect(profile).toMatchObject(expected);
    // toMatchObject ignores members it was not given, so the absent date needs its own check.
    if (!('lastSyncedAt' in expected)) expect(profile.lastSyncedAt).toBeUndefined();
  });

  // The last column is a fragment the message must contain: the member's name, or the form that
  // was expected.
  it.each([
    ['a number as password', '[{"id":"a","password":1234}]', 'password'],
    ['a string as the adult flag', '[{"id":"a","isAdultUnlocked":"yes"}]', 'isAdultUnlocked'],
    ['a number as date', '[{"id":"a","lastSyncedAt":5}]', 'lastSyncedAt'],
    ['an object', '{"id":"a"}', 'array'],
    ['broken JSON holding a password', '[{"password":"hunter2"', 'JSON'],
  ])('fails to decode %s, naming the fault but never a value', (_case, text, fault) => {
    expect(() => PlaylistProfile.decodeList(text)).toThrow(fault);
    // JSON.parse may quote its input in an error, which would carry a stored password into the
    // message.
    expect(() => PlaylistProfile.decodeList(text)).not.toThrow(/hunter2|1234/);
  });

  it('skips elements that are not objects and keeps the order', () => {
    // The number, text, null and nested list are dropped, while {"id":"b"} is kept and takes
    // defaults for the rest.
    const list = PlaylistProfile.decodeList('[1,{"id":"b"},"x",null,[],{"id":"a"}]');
    expect(list.map((profile) => profile.id)).toEqual(['b', 'a']);
  });
});

describe('LocalDateTime', () => {
  // Text without a zone is local; with a zone it is an instant, so 08:05:03.5 at +02:00 is
  // 06:05:03.500 UTC. February 2026 has 28 days, so the 30th is rejected instead of rolling into
  // March.
  it.each([
    ['2026-12-21T08:05:03.120', new Date(2026, 11, 21, 8, 5, 3, 120)],
    ['2026-12-21T08:05:03', new Date(2026, 11, 21, 8, 5, 3)],
    ['2026-12-21 08:05', new Date(2026, 11, 21, 8, 5)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['2026-12-21T08:05:03Z', new Date(Date.UTC(2026, 11, 21, 8, 5, 3))],
    ['2026-12-21T08:05:03.5+02:00', new Date(Date.UTC(2026, 11, 21, 6, 5, 3, 500))],
    ['2026-02-30T00:00:00', undefined],
    ['2026-13-01T00:00:00', undefined],
    ['21/12/2026', undefined],
    ['', undefined],
  ])('parses %j', (text, expected) => {
    expect(LocalDateTime.parse(text)).toEqual(expected);
  });

  it('formats local time with milliseconds and reads it back to the same instant', () => {
    // 7 ms must be written as .007; without padding, ".7" would read back as 700 ms.
    const date = new Date(2026, 6, 1, 23, 59, 58, 7);
    expect(LocalDateTime.format(date)).toBe('2026-07-01T23:59:58.007');
    // The text names no zone, so the round trip relies on writing and reading in the same one.
    expect(LocalDateTime.parse(LocalDateTime.format(date))).toEqual(date);
  });
});
