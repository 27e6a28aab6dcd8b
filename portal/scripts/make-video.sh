#!/usr/bin/env bash
# Draws the demo portal's article video and its poster into portal/public/uploads/video with ffmpeg
# (Debian: apt-get install ffmpeg fonts-noto-cjk): four seconds of a scope trace on a grid, H.264
# baseline in MP4 (what phone web views and Chromium play), no sound. Run from anywhere:
#   portal/scripts/make-video.sh
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$(dirname "$here")/public/uploads/video"
ffmpeg="${FFMPEG:-ffmpeg}"
fonts="${NOTO_CJK_DIR:-/usr/share/fonts/opentype/noto}"
font="$fonts/NotoSansCJK-Regular.ttc"
bold="$fonts/NotoSansCJK-Bold.ttc"
mkdir -p "$out"

# The trace is an audio signal drawn by showwaves: a sine whose pitch and height drift slowly.
"$ffmpeg" -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=0x0d1b2a:s=480x270:r=25:d=4,drawgrid=w=40:h=34:t=1:c=0x1e3a4c" \
  -f lavfi -i "aevalsrc=0.8*sin(2*PI*(40+8*t)*t)*(0.65+0.35*sin(2*PI*0.5*t)):s=8000:d=4,showwaves=s=480x170:mode=p2p:rate=25:colors=0x4dd0e1:draw=full" \
  -filter_complex "[1:v]format=rgba[trace];[0:v][trace]overlay=0:62:format=auto,
drawbox=x=0:y=0:w=480:h=46:color=0x163a56:t=fill,
drawtext=fontfile=$bold:text='澜石汇 · 仪器演示':fontcolor=white:fontsize=22:x=16:y=10,
drawtext=fontfile=$font:text='数字示波器 波形演示':fontcolor=0xb0bec5:fontsize=16:x=16:y=h-32,
drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=0x4dd0e1:fontsize=16:x=w-tw-16:y=h-32,
format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.0 -crf 28 -preset slow -movflags +faststart -an \
  "$out/demo.mp4"

# The poster: a frame from the middle of the trace's first second.
"$ffmpeg" -hide_banner -loglevel error -y -ss 1.2 -i "$out/demo.mp4" -frames:v 1 -q:v 4 "$out/demo-poster.jpg"
ls -l "$out"
