#!/usr/bin/env bash
# Makes the small clips that the playback tests play: H.264/AAC in MP4, HLS (VOD, .ts segments)
# and MPEG-TS, plus two streams no browser here decodes (HEVC video, AC-3 audio).
# The clips are committed; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")"
out=media
mkdir -p "$out/hls"
ff=(ffmpeg -hide_banner -loglevel error -y)

# A moving test picture with a tone: the picture changes every frame, so tests can tell it plays.
video=(-f lavfi -i "testsrc2=size=256x144:rate=25")
audio=(-f lavfi -i "sine=frequency=440:sample_rate=44100")
h264=(-c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -b:v 90k -maxrate 120k -bufsize 240k -g 50 -keyint_min 50 -sc_threshold 0)
aac=(-c:a aac -b:a 32k -ac 1)

"${ff[@]}" "${video[@]}" "${audio[@]}" -t 24 "${h264[@]}" "${aac[@]}" -movflags +faststart "$out/clip.mp4"
"${ff[@]}" -i "$out/clip.mp4" -c copy -f mpegts "$out/clip.ts"
"${ff[@]}" -i "$out/clip.mp4" -c copy -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/segment-%02d.ts" "$out/hls/index.m3u8"

# The failures: HEVC picture with AAC sound, and H.264 picture with AC-3 sound.
"${ff[@]}" "${video[@]}" "${audio[@]}" -t 4 -c:v libx265 -preset ultrafast -x265-params log-level=error -b:v 60k \
  -tag:v hvc1 "${aac[@]}" -movflags +faststart "$out/hevc.mp4"
"${ff[@]}" "${video[@]}" "${audio[@]}" -t 4 "${h264[@]}" -c:a ac3 -b:a 64k -ac 1 -f mpegts "$out/ac3.ts"

du -sh "$out"
