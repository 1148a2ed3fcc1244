#!/usr/bin/env bash
# Draws the lesson videos and the live stream's segments that the service serves, and writes them under
# service/media/. Run by hand after a change (ffmpeg and a CJK font needed; CI has neither): the outputs are
# committed. Every run gives the same pictures; the encoder's bytes may differ between ffmpeg versions.
set -euo pipefail
cd "$(dirname "$0")/../media"

FONT=$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold')
SIZE=320x180
RATE=15
# One key frame every 2 s: the live segments are cut there, and players seek to them.
GOP=$((RATE * 2))
X264=(-c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -crf 34 -preset slow -g "$GOP" -keyint_min "$GOP"
  -sc_threshold 0)

# A caption at the top and a running clock at the bottom, so seeking and playing are visible.
caption() {
  local text=$1
  echo "drawtext=fontfile=${FONT}:text='${text}':fontsize=22:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-text_w)/2:y=12,drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=18:fontcolor=yellow:box=1:boxcolor=black@0.6:boxborderw=4:x=(w-text_w)/2:y=h-text_h-12"
}

mkdir -p video live
rm -f video/*.mp4 live/*.m2t

# Recorded lessons: three clips shared by every seeded lesson. The third has a quiet tone, the others no sound.
lesson() {
  local n=$1 seconds=$2 title=$3
  shift 3
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=${SIZE}:rate=${RATE}:duration=${seconds}" "$@" \
    -vf "$(caption "$title")" "${X264[@]}" -movflags +faststart -map_metadata -1 "video/lesson-${n}.mp4"
}
lesson 1 12 '第一课 示例录播' -an
lesson 2 14 '第二课 示例录播' -an
lesson 3 12 '第三课 有声示例' -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=12" \
  -filter:a "volume=0.2" -c:a aac -b:a 24k -ac 1 -shortest

# The live stream: a 12 s cycle cut into six 2 s MPEG-TS segments, played round and round. Named .m2t, not
# .ts, so that no TypeScript tool takes them for sources.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=${SIZE}:rate=${RATE}:duration=12" \
  -vf "$(caption '直播 示例课堂')" "${X264[@]}" -an -f hls -hls_time 2 -hls_list_size 0 -hls_flags independent_segments \
  -hls_segment_filename 'live/seg-%d.m2t' live/cycle.m3u8
rm live/cycle.m3u8

for f in video/*.mp4 live/*.m2t; do
  printf '%-18s %7d bytes %s s\n' "$f" "$(stat -c %s "$f")" \
    "$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$f")"
done
