#!/bin/sh
# Makes the demo back end's sample media once (Debian's ffmpeg); the results are committed, so CI
# needs no ffmpeg. A running clock as H.264 MP4 in two sizes, as long as every lesson of the demo
# catalogue (LESSON_SECONDS in demo-backend/routes/products.ts), and an 8 s HLS cut that the demo
# serves as a live stream in a loop.
set -eu
out="$(dirname "$0")/../demo-backend/media"
lesson=180
mkdir -p "$out"
clock() { # size rate seconds
  echo "testsrc=size=$1:rate=$2:duration=$3"
}
enc="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38 -g 10 -an -movflags +faststart"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 640x360 1 $lesson)" $enc "$out/lesson-sd.mp4"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 320x180 1 $lesson)" $enc "$out/lesson-ld.mp4"
rm -f "$out"/live-*.seg "$out/live.m3u8"
ffmpeg -y -loglevel error -f lavfi -i "$(clock 320x180 12 8)" -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 36 -g 24 -an \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod -hls_segment_filename "$out/live-%d.seg" "$out/live.m3u8"
