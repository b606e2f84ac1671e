#!/bin/sh
# Draws the brand splash (public/assets/splash_video.mp4): the name in the brand's red on the
# page background, fading in while a white bar slides under it, 7 s, no sound.
# Needs ffmpeg (apt-get install -y ffmpeg) and the Montserrat files from npm ci.
set -eu
cd "$(dirname "$0")/.."
FONT=node_modules/@fontsource/montserrat/files/montserrat-latin-800-normal.woff
OUT=public/assets/splash_video.mp4
# 9:16 so that a phone's taller screen crops only the edges; everything drawn stays in the middle.
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0x0F141D:s=540x960:r=24:d=7" \
  -f lavfi -i "color=c=white:s=260x6:r=24:d=7" \
  -filter_complex "\
[0:v]drawtext=fontfile=$FONT:text=ZARVELO:fontsize=82:fontcolor=0x9E0743:\
x=(w-text_w)/2:y=(h-text_h)/2-30+12*max(0\,1-t/1.2):\
alpha='min(1\,max(0\,(t-0.2)/1.0))'[name];\
[name][1:v]overlay=x='(W-w)/2-W*pow(max(0\,1-(t-0.9)/0.8)\,2)':y=H/2+40:shortest=1,\
fade=t=out:st=6.4:d=0.6,format=yuv420p[v]" \
  -map "[v]" -an -c:v libx264 -profile:v baseline -level 3.0 -crf 32 -g 48 -movflags +faststart \
  "$OUT"
ls -l "$OUT"
