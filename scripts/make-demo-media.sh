#!/bin/sh
# Makes the demo back end's sample media once (Debian's ffmpeg); the results are committed, so CI
# needs no ffmpeg. An 8 s running clock as H.264 MP4 in two sizes, and an HLS cut for the stream.
set -eu
out="$(dirname "$0")/../demo-backend/media"
mkdir -p "$out"
clock() { # size rate
  echo "testsrc=size=$1:rate=$2:duration=8"
}
enc="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 36 -g 24 -an -movflags +faststart"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 640x360 12)" $enc "$out/lesson-sd.mp4"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 320x180 12)" $enc "$out/lesson-ld.mp4"
rm -f "$out"/live-*.seg "$out/live.m3u8"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 320x180 12)" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 24 -an \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$out/live-%d.seg" "$out/live.m3u8"
