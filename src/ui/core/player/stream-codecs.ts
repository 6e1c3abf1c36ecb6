/** Codec families we can name to the user. */
export type VideoCodecFamily = 'h264' | 'hevc' | 'mpeg2' | 'vp9' | 'av1' | 'other';
export type AudioCodecFamily = 'aac' | 'mp3' | 'ac3' | 'eac3' | 'opus' | 'other';

/** What a stream carries, as far as it is known; absent = unknown or no such track. */
export interface StreamCodecs {
  readonly video?: VideoCodecFamily;
  readonly audio?: AudioCodecFamily;
}

/** Family of a codec text as engines report it ("avc1.42c01e", "hvc1.1.6.L93.B0", "ac-3", "mp4a.40.2"). */
export function videoFamilyOf(codec: string): VideoCodecFamily {
  const c = codec.toLowerCase();
  if (/^(avc1|avc3|h264)/.test(c)) return 'h264';
  if (/^(hvc1|hev1|hevc|h265)/.test(c)) return 'hevc';
  if (/^(mp2v|mpeg2|mpgv)/.test(c)) return 'mpeg2';
  if (/^(vp09|vp9)/.test(c)) return 'vp9';
  if (/^(av01|av1)/.test(c)) return 'av1';
  return 'other';
}

export function audioFamilyOf(codec: string): AudioCodecFamily {
  const c = codec.toLowerCase();
  if (/^(mp4a\.40|aac)/.test(c)) return 'aac';
  if (/^(mp4a\.6b|mp4a\.69|mp3|mpga)/.test(c)) return 'mp3';
  if (/^(ac-3|ac3)/.test(c)) return 'ac3';
  if (/^(ec-3|eac3|e-ac-3)/.test(c)) return 'eac3';
  if (/^opus/.test(c)) return 'opus';
  return 'other';
}

/** MIME types to ask the browser about, one per family. */
const VIDEO_PROBES: Partial<Record<VideoCodecFamily, string>> = {
  h264: 'video/mp4; codecs="avc1.42E01E"',
  hevc: 'video/mp4; codecs="hvc1.1.6.L93.B0"',
  mpeg2: 'video/mp2t; codecs="mp2v"',
  vp9: 'video/webm; codecs="vp9"',
  av1: 'video/mp4; codecs="av01.0.05M.08"',
};
const AUDIO_PROBES: Partial<Record<AudioCodecFamily, string>> = {
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  mp3: 'audio/mpeg',
  ac3: 'audio/mp4; codecs="ac-3"',
  eac3: 'audio/mp4; codecs="ec-3"',
  opus: 'audio/webm; codecs="opus"',
};

const VIDEO_NAMES: Partial<Record<VideoCodecFamily, string>> = {
  hevc: 'HEVC',
  mpeg2: 'MPEG-2',
  vp9: 'VP9',
  av1: 'AV1',
  h264: 'H.264',
};
const AUDIO_NAMES: Partial<Record<AudioCodecFamily, string>> = {
  ac3: 'AC-3',
  eac3: 'E-AC-3',
  opus: 'Opus',
  mp3: 'MP3',
  aac: 'AAC',
};

/** Answers whether the device decodes a MIME type (MSE or the media element, as the engine needs). */
export type CodecSupportCheck = (mimeType: string) => boolean;

/** The user's message for the first track the device cannot decode, or null when all can be. */
export function unsupportedCodecMessage(codecs: StreamCodecs, supports: CodecSupportCheck): string | null {
  if (codecs.video) {
    const probe = VIDEO_PROBES[codecs.video];
    const name = VIDEO_NAMES[codecs.video];
    if (probe && name && !supports(probe))
      return `This stream uses ${name} video, which this device cannot decode.`;
  }
  if (codecs.audio) {
    const probe = AUDIO_PROBES[codecs.audio];
    const name = AUDIO_NAMES[codecs.audio];
    if (probe && name && !supports(probe))
      return `This stream uses ${name} audio, which this device cannot decode.`;
  }
  return null;
}

const TS_PACKET = 188;

/** Stream types of an MPEG-TS programme map, read from the packets at the head of a stream. */
export function sniffTransportStreamCodecs(bytes: Uint8Array): StreamCodecs | null {
  let start = bytes.indexOf(0x47);
  while (start >= 0 && start + TS_PACKET < bytes.length && bytes[start + TS_PACKET] !== 0x47) {
    start = bytes.indexOf(0x47, start + 1);
  }
  if (start < 0) return null;
  const pmtPids = new Set<number>();
  for (let at = start; at + TS_PACKET <= bytes.length; at += TS_PACKET) {
    if (bytes[at] !== 0x47) return null;
    const payloadStart = (bytes[at + 1] & 0x40) !== 0;
    const pid = ((bytes[at + 1] & 0x1f) << 8) | bytes[at + 2];
    const adaptation = (bytes[at + 3] >> 4) & 0x3;
    if (!payloadStart || (adaptation & 0x1) === 0) continue;
    let offset = at + 4 + (adaptation === 0x3 ? bytes[at + 4] + 1 : 0);
    offset += bytes[offset] + 1; // pointer field
    if (pid === 0) {
      readPat(bytes, offset, at + TS_PACKET, pmtPids);
    } else if (pmtPids.has(pid)) {
      return readPmt(bytes, offset, at + TS_PACKET);
    }
  }
  return null;
}

function sectionLength(bytes: Uint8Array, offset: number): number {
  return ((bytes[offset + 1] & 0x0f) << 8) | bytes[offset + 2];
}

function readPat(bytes: Uint8Array, offset: number, end: number, pmtPids: Set<number>): void {
  if (bytes[offset] !== 0x00) return;
  const last = Math.min(end, offset + 3 + sectionLength(bytes, offset) - 4);
  for (let at = offset + 8; at + 4 <= last; at += 4) {
    const programNumber = (bytes[at] << 8) | bytes[at + 1];
    if (programNumber !== 0) pmtPids.add(((bytes[at + 2] & 0x1f) << 8) | bytes[at + 3]);
  }
}

function readPmt(bytes: Uint8Array, offset: number, end: number): StreamCodecs | null {
  if (bytes[offset] !== 0x02) return null;
  const last = Math.min(end, offset + 3 + sectionLength(bytes, offset) - 4);
  const programInfoLength = ((bytes[offset + 10] & 0x0f) << 8) | bytes[offset + 11];
  let video: VideoCodecFamily | undefined;
  let audio: AudioCodecFamily | undefined;
  for (let at = offset + 12 + programInfoLength; at + 5 <= last; ) {
    const streamType = bytes[at];
    const infoLength = ((bytes[at + 3] & 0x0f) << 8) | bytes[at + 4];
    const v = videoOfStreamType(streamType);
    const a = audioOfStreamType(streamType, bytes.subarray(at + 5, at + 5 + infoLength));
    if (v && !video) video = v;
    if (a && !audio) audio = a;
    at += 5 + infoLength;
  }
  return { ...(video ? { video } : {}), ...(audio ? { audio } : {}) };
}

function videoOfStreamType(type: number): VideoCodecFamily | undefined {
  switch (type) {
    case 0x1b:
      return 'h264';
    case 0x24:
      return 'hevc';
    case 0x01:
    case 0x02:
      return 'mpeg2';
    default:
      return undefined;
  }
}

function audioOfStreamType(type: number, descriptors: Uint8Array): AudioCodecFamily | undefined {
  switch (type) {
    case 0x0f:
    case 0x11:
      return 'aac';
    case 0x03:
    case 0x04:
      return 'mp3';
    case 0x81:
      return 'ac3';
    case 0x87:
      return 'eac3';
    case 0x06: {
      // DVB carries AC-3 and E-AC-3 as private data, named by a descriptor.
      for (let at = 0; at + 2 <= descriptors.length; at += 2 + descriptors[at + 1]) {
        if (descriptors[at] === 0x6a) return 'ac3';
        if (descriptors[at] === 0x7a) return 'eac3';
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

const ASCII = new TextDecoder('latin1');

/** Sample entries of an MP4 movie box found at the head of a file (a "faststart" file has it first). */
export function sniffMp4Codecs(bytes: Uint8Array): StreamCodecs | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 8 <= bytes.length; ) {
    let size = view.getUint32(at);
    const type = ASCII.decode(bytes.subarray(at + 4, at + 8));
    if (size === 1 && at + 16 <= bytes.length) size = Number(view.getBigUint64(at + 8));
    if (type === 'moov') {
      // A long film's movie box outgrows the head; its first sample entries come early all the same.
      return codecsInMovie(ASCII.decode(bytes.subarray(at, Math.min(at + size, bytes.length))));
    }
    if (size < 8) return null;
    at += size;
  }
  return null;
}

function codecsInMovie(text: string): StreamCodecs {
  const video: VideoCodecFamily | undefined = /hvc1|hev1/.test(text)
    ? 'hevc'
    : /avc1|avc3/.test(text)
      ? 'h264'
      : /vp09/.test(text)
        ? 'vp9'
        : /av01/.test(text)
          ? 'av1'
          : undefined;
  const audio: AudioCodecFamily | undefined = /ec-3|dec3/.test(text)
    ? 'eac3'
    : /ac-3|dac3/.test(text)
      ? 'ac3'
      : /mp4a/.test(text)
        ? 'aac'
        : /Opus/.test(text)
          ? 'opus'
          : undefined;
  return { ...(video ? { video } : {}), ...(audio ? { audio } : {}) };
}

/** Codecs from the head of a stream of either container; null when neither is recognised. */
export function sniffStreamCodecs(bytes: Uint8Array): StreamCodecs | null {
  if (bytes.length >= 8 && ASCII.decode(bytes.subarray(4, 8)) === 'ftyp') return sniffMp4Codecs(bytes);
  return sniffTransportStreamCodecs(bytes);
}
