import type { Page } from '@playwright/test';

/** What the page's <video> element shows at one moment. */
export interface PlaybackSample {
  readonly currentTime: number;
  readonly videoWidth: number;
  readonly decodedFrames: number;
  readonly audioBytes: number;
  /** A screenshot of part of the picture (a canvas copy would be refused for native cross-origin video). */
  readonly picture: Buffer;
}

/** Samples the video element, including what it shows on screen. */
export async function samplePlayback(page: Page): Promise<PlaybackSample> {
  const counts = await page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video) throw new Error('no <video> on the page');
    const withCounts = video as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
    return {
      currentTime: video.currentTime,
      videoWidth: video.videoWidth,
      decodedFrames: video.getVideoPlaybackQuality().totalVideoFrames,
      audioBytes: withCounts.webkitAudioDecodedByteCount ?? 0,
    };
  });
  // Only a patch of the picture that no control, badge or caption covers, so that moving text above it
  // cannot pass for a changing picture.
  const box = await page.locator('video').boundingBox();
  if (!box) throw new Error('the <video> is not shown');
  const clip = {
    x: box.x + box.width * 0.05,
    y: box.y + box.height * 0.3,
    width: box.width * 0.3,
    height: box.height * 0.3,
  };
  const picture = await page.screenshot({ clip, animations: 'allow' });
  return { ...counts, picture };
}

/** Whether two samples show different pictures. */
export function picturesDiffer(a: PlaybackSample, b: PlaybackSample): boolean {
  return !a.picture.equals(b.picture);
}
