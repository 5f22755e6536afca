#!/bin/sh
# Generates the demo backend's media fixtures into server/fixtures/media/ (run once; the output is committed,
# so neither CI nor a fresh clone needs ffmpeg). Needs Debian's ffmpeg and fonts-dejavu-core:
#   apt-get install -y ffmpeg fonts-dejavu-core
#
#   live/      8 s moving test pattern with a clock, H.264 baseline, cut into 2 s HLS segments (looped live)
#   playback/  the same for recorded video, marked "REC" (looped into VOD playlists)
#   pano/      8 s equirectangular (2:1) video for the panoramic cameras, 2 s HLS segments
#   hevc/      one 2 s H.265 segment (shows the "codec not supported" message where H.265 cannot be decoded)
#   h265/      4 s H.265 in fMP4 HLS segments with their init segment (the H.265 camera, looped live)
#   live.flv   the live pattern as FLV for the HTTP-FLV camera
#   panorama.jpg  equirectangular picture for the VR page
set -eu

cd "$(dirname "$0")/.."
OUT=server/fixtures/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
SECONDS_LONG=8
FPS=25
GOP=$((FPS * 2))

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg fonts-dejavu-core" >&2; exit 1; }
[ -f "$FONT" ] || { echo "$FONT is missing: apt-get install -y fonts-dejavu-core" >&2; exit 1; }

rm -rf "$OUT"
mkdir -p "$OUT/live" "$OUT/playback" "$OUT/pano" "$OUT/hevc" "$OUT/h265"

FF="ffmpeg -hide_banner -loglevel error -y"
# Low bit rate baseline H.264 with a keyframe at the start of every 2 s segment.
H264="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset slow -tune zerolatency
  -b:v 260k -maxrate 300k -bufsize 520k -g $GOP -keyint_min $GOP -sc_threshold 0
  -force_key_frames expr:gte(t,n_forced*2)"
HLS="-f hls -hls_time 2 -hls_list_size 0 -hls_flags independent_segments"

clock() { # $1 = label
  echo "drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':x=16:y=h-th-20:fontsize=28:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=8"
}

pattern() { # $1 = source, $2 = label, $3.. = output options
  src=$1 label=$2
  shift 2
  $FF -f lavfi -i "$src=size=640x360:rate=$FPS:duration=$SECONDS_LONG" -vf "$(clock "$label")" $H264 "$@"
}

pattern testsrc2 LIVE $HLS -hls_segment_filename "$OUT/live/seg%d.ts" "$OUT/live/source.m3u8"
pattern testsrc REC $HLS -hls_segment_filename "$OUT/playback/seg%d.ts" "$OUT/playback/source.m3u8"
pattern testsrc2 LIVE -f flv "$OUT/live.flv"

# The panorama: sky and ground, a horizon of site buildings, a 30 degree grid and the four compass points.
SKY="geq=r='if(lt(Y,H/2),90+100*Y/(H/2),110-40*(Y-H/2)/(H/2))':g='if(lt(Y,H/2),150+80*Y/(H/2),100-30*(Y-H/2)/(H/2))':b='if(lt(Y,H/2),230,60)'"
BLOCKS="drawbox=x=iw*0.05:y=ih*0.38:w=iw*0.06:h=ih*0.12:color=0x8a8f99:t=fill,\
drawbox=x=iw*0.22:y=ih*0.30:w=iw*0.04:h=ih*0.20:color=0xd9a441:t=fill,\
drawbox=x=iw*0.40:y=ih*0.42:w=iw*0.10:h=ih*0.08:color=0x6d7380:t=fill,\
drawbox=x=iw*0.63:y=ih*0.34:w=iw*0.05:h=ih*0.16:color=0xb0b5bd:t=fill,\
drawbox=x=iw*0.80:y=ih*0.40:w=iw*0.08:h=ih*0.10:color=0x9a6b3f:t=fill"
GRID="drawgrid=w=iw/12:h=ih/6:t=2:color=white@0.35"
compass() { # $1 = font size
  s=$1
  echo "drawtext=fontfile=$FONT:text=N:x=w*0/4+w/8-tw/2:y=h*0.6:fontsize=$s:fontcolor=white,\
drawtext=fontfile=$FONT:text=E:x=w*1/4+w/8-tw/2:y=h*0.6:fontsize=$s:fontcolor=white,\
drawtext=fontfile=$FONT:text=S:x=w*2/4+w/8-tw/2:y=h*0.6:fontsize=$s:fontcolor=white,\
drawtext=fontfile=$FONT:text=W:x=w*3/4+w/8-tw/2:y=h*0.6:fontsize=$s:fontcolor=white"
}

$FF -f lavfi -i "color=c=black:size=2048x1024:duration=1" -frames:v 1 \
  -vf "format=rgb24,$SKY,$BLOCKS,$GRID,$(compass 72)" -q:v 4 "$OUT/panorama.jpg"

# The panoramic camera's stream: the same scene with a crane hook sweeping round and the clock.
$FF -loop 1 -framerate $FPS -t $SECONDS_LONG -i "$OUT/panorama.jpg" \
  -vf "scale=1280:640,drawbox=x='mod(t*160\,iw)':y=ih*0.28:w=18:h=ih*0.22:color=0xff5a36:t=fill,\
drawtext=fontfile=$FONT:text='360 %{pts\\:hms}':x=(w-tw)/2:y=h*0.08:fontsize=30:fontcolor=white:box=1:boxcolor=black@0.5:boxborderw=8" \
  $H264 -b:v 420k -maxrate 480k -bufsize 840k $HLS -hls_segment_filename "$OUT/pano/seg%d.ts" "$OUT/pano/source.m3u8"

# One H.265 segment, for the codec check.
$FF -f lavfi -i "testsrc2=size=320x180:rate=$FPS:duration=2" -vf "$(clock HEVC)" \
  -c:v libx265 -x265-params log-level=error -pix_fmt yuv420p -b:v 120k -tag:v hvc1 \
  $HLS -hls_segment_filename "$OUT/hevc/seg%d.ts" "$OUT/hevc/source.m3u8"

# The H.265 camera: fMP4 segments (hvc1, as browsers with H.265 in Media Source expect), a keyframe every 2 s.
$FF -f lavfi -i "testsrc2=size=320x180:rate=$FPS:duration=4" \
  -vf "drawtext=fontfile=$FONT:text='H265 %{pts\\:hms}':x=8:y=h-th-10:fontsize=16:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=4" \
  -c:v libx265 -x265-params log-level=error:keyint=$GOP:min-keyint=$GOP:scenecut=0 -pix_fmt yuv420p -b:v 100k -tag:v hvc1 \
  $HLS -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$OUT/h265/seg%d.m4s" "$OUT/h265/source.m3u8"
grep '^#EXTINF' "$OUT/h265/source.m3u8" | sed 's/#EXTINF:\([0-9.]*\),.*/\1/' > "$OUT/h265/durations.txt"
rm "$OUT/h265/source.m3u8"

# The server builds its own playlists; it only needs the segment durations. The files are renamed to .m2ts,
# since TypeScript tools take every *.ts file for source code.
for dir in live playback pano hevc; do
  grep '^#EXTINF' "$OUT/$dir/source.m3u8" | sed 's/#EXTINF:\([0-9.]*\),.*/\1/' > "$OUT/$dir/durations.txt"
  rm "$OUT/$dir/source.m3u8"
  for seg in "$OUT/$dir"/seg*.ts; do mv "$seg" "${seg%.ts}.m2ts"; done
done

du -ch "$OUT" | tail -1
