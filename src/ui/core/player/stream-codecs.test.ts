/*
 * Checks codec detection on the heads of real media fixtures, then the message built from detected
 * codecs and a support check passed in as a function.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sniffStreamCodecs, unsupportedCodecMessage } from './stream-codecs';

const media = (name: string) =>
  new Uint8Array(
    readFileSync(path.resolve(import.meta.dirname, '../../../../test-fixtures/media', name)),
  ).subarray(0, 65536);

describe('sniffStreamCodecs', () => {
  it.each([
    ['clip.mp4', { video: 'h264', audio: 'aac' }],
    ['clip.ts', { video: 'h264', audio: 'aac' }],
    ['hls/segment-00.ts', { video: 'h264', audio: 'aac' }],
    ['hevc.mp4', { video: 'hevc', audio: 'aac' }],
    ['ac3.ts', { video: 'h264', audio: 'ac3' }],
  ])('reads the tracks of %s', (file, codecs) => {
    expect(sniffStreamCodecs(media(file))).toEqual(codecs);
  });

  // The playlist has no "ftyp" at byte 4 and no 0x47 byte (the letter G), so the packet search
  // finds no start.
  it('recognises neither container in other bytes', () => {
    expect(
      sniffStreamCodecs(new TextEncoder().encode('#EXTM3U\n#EXTINF:-1,News\nhttp://x/1.ts\n')),
    ).toBeNull();
  });
});

describe('unsupportedCodecMessage', () => {
  // Rejects just the probe types for HEVC, AC-3 and E-AC-3.
  const chromiumLike = (mime: string) => !/hvc1|ac-3|ec-3/.test(mime);

  // With HEVC and AC-3 both refused, only the video is named. An absent audio track is skipped and
  // not counted as undecodable.
  it('names the first undecodable track, video before audio', () => {
    expect(unsupportedCodecMessage({ video: 'hevc', audio: 'ac3' }, chromiumLike)).toBe(
      'This stream uses HEVC video, which this device cannot decode.',
    );
    expect(unsupportedCodecMessage({ video: 'h264', audio: 'eac3' }, chromiumLike)).toBe(
      'This stream uses E-AC-3 audio, which this device cannot decode.',
    );
    expect(unsupportedCodecMessage({ video: 'h264', audio: 'aac' }, chromiumLike)).toBeNull();
    expect(unsupportedCodecMessage({ video: 'hevc' }, () => true)).toBeNull();
  });
});
