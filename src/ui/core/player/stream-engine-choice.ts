/** Which engine plays a stream in the <video> element. */
export type StreamEngineKind = 'hls' | 'mpegts' | 'native';

const NATIVE_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', 'ogv', 'ogg', 'mp3', 'm4a', 'aac']);
const MPEGTS_EXTENSIONS = new Set(['ts', 'mts', 'm2ts', 'mpegts', 'flv']);

function extensionOf(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/**
 * Chosen from the address, never left to the browser: TV browsers differ in what they play natively,
 * and the native HLS path gives no live seek range. A live address without a known extension (the
 * short Xtream form /user/pass/123) is taken for MPEG-TS, the usual live format of those servers.
 */
export function chooseStreamEngine(streamUrl: string, isLive: boolean): StreamEngineKind {
  let url: URL | null = null;
  try {
    url = new URL(streamUrl, 'http://relative.invalid/');
  } catch {
    url = null;
  }
  const extension = url ? extensionOf(url.pathname) : extensionOf(streamUrl.split(/[?#]/)[0]);
  if (extension === 'm3u8' || extension === 'm3u') return 'hls';
  if (MPEGTS_EXTENSIONS.has(extension)) return 'mpegts';
  if (NATIVE_EXTENSIONS.has(extension)) return 'native';
  const output = url?.searchParams.get('output') ?? url?.searchParams.get('extension') ?? '';
  if (/^(hls|m3u8)$/i.test(output)) return 'hls';
  if (/^(ts|mpegts)$/i.test(output)) return 'mpegts';
  return isLive ? 'mpegts' : 'native';
}
