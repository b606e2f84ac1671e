#!/bin/sh
# Regenerates the small committed media files the local service streams.
# Every film, episode, trailer and channel reuses one of these clips.
set -e
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

hls_clip() { # name colour frequency seconds
  name=$1; colour=$2; freq=$3; secs=$4
  rm -rf "vod/$name"; mkdir -p "vod/$name/hi" "vod/$name/lo"
  ffmpeg -v error -y \
    -f lavfi -i "color=c=$colour:size=320x180:rate=10,drawbox=x='mod(t*60,300)':y=60:w=20:h=20:color=white:t=fill,drawtext=fontfile=$FONT:text='ZARVELO %{pts\\:hms}':fontcolor=white:fontsize=16:x=(w-tw)/2:y=h-30" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=16000" -t "$secs" \
    -filter_complex "[0:v]split=2[a][b];[b]scale=160:90[b2]" \
    -map "[a]" -map "[b2]" -map 1:a -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 42 -g 20 -keyint_min 20 -sc_threshold 0 \
    -b:v:0 90k -maxrate:v:0 120k -bufsize:v:0 240k -b:v:1 40k -maxrate:v:1 60k -bufsize:v:1 120k \
    -c:a aac -b:a 16k -ac 1 \
    -var_stream_map "v:0,a:0,name:hi v:1,a:1,name:lo" -master_pl_name master.m3u8 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "vod/$name/%v/seg%d.m4s" "vod/$name/%v/index.m3u8"
}

# A 30 s clip in three renditions (720, 360 and 180 lines) with a Mongolian subtitle rendition,
# for adaptive playback, the data saver and the benchmarks.
long_clip() { # name frequency
  name=$1; freq=$2
  rm -rf "vod/$name"; mkdir -p "vod/$name/subs"
  ffmpeg -v error -y \
    -f lavfi -i "testsrc2=size=1280x720:rate=15,drawtext=fontfile=$FONT:text='ZARVELO %{pts\\:hms}':fontcolor=white:fontsize=40:x=(w-tw)/2:y=h-70" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=22050" -t 30 \
    -filter_complex "[0:v]split=3[a][b][c];[b]scale=640:360[b2];[c]scale=320:180[c2]" \
    -map "[a]" -map "[b2]" -map "[c2]" -map 1:a -map 1:a -map 1:a \
    -c:v libx264 -preset veryfast -profile:v main -pix_fmt yuv420p -g 30 -keyint_min 30 -sc_threshold 0 \
    -b:v:0 600k -maxrate:v:0 700k -bufsize:v:0 1200k -b:v:1 250k -maxrate:v:1 300k -bufsize:v:1 500k \
    -b:v:2 90k -maxrate:v:2 110k -bufsize:v:2 200k \
    -c:a aac -b:a 32k -ac 1 \
    -var_stream_map "v:0,a:0,name:720 v:1,a:1,name:360 v:2,a:2,name:180" -master_pl_name master.m3u8 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "vod/$name/%v/seg%d.m4s" "vod/$name/%v/index.m3u8"
  cat > "vod/$name/subs/mn.m3u8" <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:30
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:30.000,
mn.vtt
#EXT-X-ENDLIST
PLAYLIST
  cat > "vod/$name/subs/mn.vtt" <<'CUES'
WEBVTT

00:00:01.000 --> 00:00:05.000
Урт хувилбарын хадмал: эхлэл.

00:00:05.500 --> 00:00:12.000
Сүлжээ удаан үед ч тасралтгүй үзээрэй.

00:00:12.500 --> 00:00:29.000
Хадмал HLS-ийн тусдаа урсгалаар ирдэг.
CUES
  # The subtitle rendition joins every variant.
  sed -i -e 's/^\(#EXT-X-STREAM-INF:.*\)$/\1,SUBTITLES="subs"/' \
    -e '2a #EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Монгол",LANGUAGE="mn",DEFAULT=NO,AUTOSELECT=NO,URI="subs/mn.m3u8"' \
    "vod/$name/master.m3u8"
}

# The same two renditions packaged as fMP4 in one file per rendition: the init segment and
# every segment are byte ranges of main.mp4 (EXT-X-MAP with BYTERANGE, EXT-X-BYTERANGE).
ranged_clip() { # name colour frequency seconds
  name=$1; colour=$2; freq=$3; secs=$4
  rm -rf "vod/$name"; mkdir -p "vod/$name/hi" "vod/$name/lo"
  ffmpeg -v error -y \
    -f lavfi -i "color=c=$colour:size=320x180:rate=10,drawbox=x='mod(t*60,300)':y=60:w=20:h=20:color=white:t=fill,drawtext=fontfile=$FONT:text='ZARVELO %{pts\\:hms}':fontcolor=white:fontsize=16:x=(w-tw)/2:y=h-30" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=16000" -t "$secs" \
    -filter_complex "[0:v]split=2[a][b];[b]scale=160:90[b2]" \
    -map "[a]" -map "[b2]" -map 1:a -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 42 -g 20 -keyint_min 20 -sc_threshold 0 \
    -b:v:0 90k -maxrate:v:0 120k -bufsize:v:0 240k -b:v:1 40k -maxrate:v:1 60k -bufsize:v:1 120k \
    -c:a aac -b:a 16k -ac 1 \
    -var_stream_map "v:0,a:0,name:hi v:1,a:1,name:lo" -master_pl_name master.m3u8 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_flags single_file \
    -hls_segment_filename "vod/$name/%v/main.mp4" "vod/$name/%v/index.m3u8"
}

# Video-only renditions that take their sound from one separate audio rendition (group "aud1"),
# with the master playlist written as services write it: no audio-only variant among the
# qualities, BANDWIDTH covering the video and the audio it plays with.
split_audio_clip() { # name colour frequency seconds
  name=$1; colour=$2; freq=$3; secs=$4
  rm -rf "vod/$name"; mkdir -p "vod/$name/hi" "vod/$name/lo" "vod/$name/aud"
  ffmpeg -v error -y \
    -f lavfi -i "color=c=$colour:size=320x180:rate=10,drawbox=x='mod(t*60,300)':y=60:w=20:h=20:color=white:t=fill,drawtext=fontfile=$FONT:text='ZARVELO %{pts\\:hms}':fontcolor=white:fontsize=16:x=(w-tw)/2:y=h-30" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=16000" -t "$secs" \
    -filter_complex "[0:v]split=2[a][b];[b]scale=160:90[b2]" \
    -map "[a]" -map "[b2]" -map 1:a \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 42 -g 20 -keyint_min 20 -sc_threshold 0 \
    -b:v:0 90k -maxrate:v:0 120k -bufsize:v:0 240k -b:v:1 40k -maxrate:v:1 60k -bufsize:v:1 120k \
    -c:a aac -b:a 16k -ac 1 \
    -var_stream_map "a:0,agroup:aud1,name:aud v:0,agroup:aud1,name:hi v:1,agroup:aud1,name:lo" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "vod/$name/%v/seg%d.m4s" "vod/$name/%v/index.m3u8"
  cat > "vod/$name/master.m3u8" <<'PLAYLIST'
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud1",NAME="Монгол",LANGUAGE="mn",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="aud/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=116600,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud1"
hi/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=61600,RESOLUTION=160x90,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="aud1"
lo/index.m3u8
PLAYLIST
}

# An episode whose stream joins two recordings made apart (another picture rate and sample
# rate): a discontinuity, after which the segments need the second part's own init segment.
spliced_clip() { # name colour1 colour2 frequency seconds-per-part
  name=$1; c1=$2; c2=$3; freq=$4; secs=$5
  rm -rf "vod/$name"; mkdir -p "vod/$name/hi" "vod/$name/lo" "vod/$name/tmp"
  for part in 1 2; do
    if [ "$part" = 1 ]; then colour=$c1; rate=10; sr=16000; else colour=$c2; rate=15; sr=22050; fi
    ffmpeg -v error -y \
      -f lavfi -i "color=c=$colour:size=320x180:rate=$rate,drawbox=x='mod(t*60,300)':y=60:w=20:h=20:color=white:t=fill,drawtext=fontfile=$FONT:text='ZARVELO $part %{pts\\:hms}':fontcolor=white:fontsize=16:x=(w-tw)/2:y=h-30" \
      -f lavfi -i "sine=frequency=$freq:sample_rate=$sr" -t "$secs" \
      -filter_complex "[0:v]split=2[a][b];[b]scale=160:90[b2]" \
      -map "[a]" -map "[b2]" -map 1:a -map 1:a \
      -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 42 -g $((rate * 2)) -keyint_min $((rate * 2)) -sc_threshold 0 \
      -b:v:0 90k -maxrate:v:0 120k -bufsize:v:0 240k -b:v:1 40k -maxrate:v:1 60k -bufsize:v:1 120k \
      -c:a aac -b:a 16k -ac 1 \
      -var_stream_map "v:0,a:0,name:hi v:1,a:1,name:lo" -master_pl_name master.m3u8 \
      -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename "p${part}_init_%v.mp4" \
      -hls_segment_filename "vod/$name/%v/p${part}_seg%d.m4s" "vod/$name/tmp/p${part}_%v.m3u8"
  done
  for v in hi lo; do
    # ffmpeg writes the init segments beside the playlists.
    mv "vod/$name/tmp/p1_init_$v.mp4" "vod/$name/tmp/p2_init_$v.mp4" "vod/$name/$v/"
    {
      sed -n '1,/^#EXT-X-PLAYLIST-TYPE/p' "vod/$name/tmp/p1_$v.m3u8"
      sed -n '/^#EXT-X-MAP/,/^#EXT-X-ENDLIST/p' "vod/$name/tmp/p1_$v.m3u8" | grep -v '^#EXT-X-ENDLIST'
      echo '#EXT-X-DISCONTINUITY'
      sed -n '/^#EXT-X-MAP/,$p' "vod/$name/tmp/p2_$v.m3u8"
    } > "vod/$name/$v/index.m3u8"
  done
  sed -e 's/p2_hi.m3u8/hi\/index.m3u8/' -e 's/p2_lo.m3u8/lo\/index.m3u8/' "vod/$name/tmp/master.m3u8" > "vod/$name/master.m3u8"
  rm -rf "vod/$name/tmp"
}

mp4_clip() { # name colour frequency seconds
  name=$1; colour=$2; freq=$3; secs=$4
  mkdir -p trailer
  ffmpeg -v error -y \
    -f lavfi -i "color=c=$colour:size=320x180:rate=10,drawbox=x='mod(t*60,300)':y=60:w=20:h=20:color=white:t=fill,drawtext=fontfile=$FONT:text='TRAILER':fontcolor=white:fontsize=20:x=(w-tw)/2:y=h-34" \
    -f lavfi -i "sine=frequency=$freq:sample_rate=16000" -t "$secs" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 42 -g 20 \
    -c:a aac -b:a 16k -ac 1 -movflags +faststart "trailer/$name.mp4"
}

hls_clip a 0x1E3A8A 440 12
hls_clip b 0x7C2D12 523 12
hls_clip c 0x14532D 659 16
long_clip d 494
ranged_clip e 0x6D28D9 587 8
split_audio_clip f 0x854D0E 698 8
spliced_clip g 0x334155 0xBE123C 784 4
mp4_clip a 0x581C87 392 6
mp4_clip b 0x0F766E 587 6

mkdir -p img
# App icon, login background and avatars: rasters the screens load directly.
ffmpeg -v error -y -f lavfi -i "color=c=0x9E0743:size=192x192,drawtext=fontfile=$FONT:text='Z':fontcolor=white:fontsize=120:x=(w-tw)/2:y=(h-th)/2" -frames:v 1 img/appicon.png
ffmpeg -v error -y -f lavfi -i "gradients=size=720x1280:c0=0x0F141D:c1=0x9E0743:x0=0:y0=0:x1=720:y1=1280,drawtext=fontfile=$FONT:text='ZARVELO':fontcolor=white@0.85:fontsize=96:x=(w-tw)/2:y=h*0.3" -frames:v 1 -q:v 6 img/homeposter.jpg
i=1
for c in 0xE57373 0x64B5F6 0x81C784 0xFFD54F 0xBA68C8 0x4DB6AC 0xFF8A65 0x90A4AE; do
  ffmpeg -v error -y -f lavfi -i "color=c=$c:size=128x128,drawtext=fontfile=$FONT:text='$i':fontcolor=white:fontsize=64:x=(w-tw)/2:y=(h-th)/2" -frames:v 1 "img/avatar$i.png"
  i=$((i + 1))
done
