#!/usr/bin/env bash
# Renders the demo clips of the 岚溪集 stories: 5 s at 480x270, H.264 baseline with a soft AAC chime, moov
# atom first (faststart) so a player can start and seek before the whole file has arrived. Everything is drawn
# by ffmpeg's own sources (gradients, geq, drawtext, aevalsrc); no input files.
# Needs Debian's ffmpeg and the WenQuanYi Micro Hei font:
#   apt-get install -y ffmpeg fonts-wqy-microhei
# Run from anywhere: bash scripts/make-videos.sh
# Only for generating the committed files; the server never runs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=server/assets/demo
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
W=480
H=270
SECONDS_LONG=5

[ -e "$FONT" ] || { echo "font missing: apt-get install -y fonts-wqy-microhei" >&2; exit 1; }
command -v ffmpeg >/dev/null || { echo "ffmpeg missing: apt-get install -y ffmpeg" >&2; exit 1; }

# A pentatonic chime, one note a second, each with a quick attack and a gentle decay.
CHIME="0.16*sin(2*PI*if(lt(t,1),523.25,if(lt(t,2),587.33,if(lt(t,3),659.25,if(lt(t,4),783.99,880))))*t)*min(1,mod(t,1)*60)*exp(-3.2*mod(t,1))\
+0.06*sin(2*PI*261.63*t)*exp(-0.6*t)"

# render <file> <sky top> <sky bottom> <sun rgb> <sun y expr> <far hills rgb> <near hills rgb> <stars 0|1> <title> <subtitle>
render() {
  local file=$1 top=$2 bottom=$3 sun=$4 sun_y=$5 far=$6 near=$7 stars=$8 title=$9 subtitle=${10}
  local layer="color=c=black@0:s=${W}x${H}:r=25:d=${SECONDS_LONG},format=rgba"
  IFS=, read -r sr sg sb <<<"$sun"
  IFS=, read -r fr fg fb <<<"$far"
  IFS=, read -r nr ng nb <<<"$near"
  local star_alpha=0
  if [ "$stars" = 1 ]; then
    # A fixed hash of the position picks about one pixel in 600; each star breathes at its own pace.
    star_alpha="255*lt(Y,150)*gt(mod(abs(sin(X*12.9898+Y*78.233)*43758.5453),1),0.9983)*(0.55+0.45*sin(T*2.5+X))"
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${W}x${H}:r=25:d=${SECONDS_LONG}:c0=${top}:c1=${bottom}:x0=240:y0=0:x1=240:y1=${H}:nb_colors=2:speed=0.004" \
    -f lavfi -i "${layer},geq=r=255:g=255:b=240:a='${star_alpha}'" \
    -f lavfi -i "${layer},geq=r=${sr}:g=${sg}:b=${sb}:a='255*clip(30-hypot(X-396,Y-(${sun_y})),0,1)'" \
    -f lavfi -i "${layer},geq=r=${fr}:g=${fg}:b=${fb}:a='255*clip(Y-(168+18*sin(X/55+0.35*T)+9*sin(X/23+1)),0,1)'" \
    -f lavfi -i "${layer},geq=r=${nr}:g=${ng}:b=${nb}:a='255*clip(Y-(206+13*sin(X/70-0.45*T+1)+6*sin(X/31+2)),0,1)'" \
    -f lavfi -i "aevalsrc=exprs='${CHIME}':s=44100:d=${SECONDS_LONG}" \
    -filter_complex "\
[0][1]overlay=format=auto[s1];[s1][2]overlay=format=auto[s2];[s2][3]overlay=format=auto[s3];[s3][4]overlay=format=auto,\
drawtext=fontfile=${FONT}:text='${title}':fontsize=44:fontcolor=white:shadowcolor=black@0.35:shadowx=2:shadowy=2:\
x=(w-tw)/2:y=58:alpha='clip((t-0.5)/1.0,0,1)',\
drawtext=fontfile=${FONT}:text='${subtitle}':fontsize=18:fontcolor=white:shadowcolor=black@0.35:shadowx=1:shadowy=1:\
x=(w-tw)/2:y=118:alpha='clip((t-1.4)/1.0,0,1)',\
fade=t=in:st=0:d=0.4,fade=t=out:st=4.5:d=0.5,format=yuv420p[v];\
[5]afade=t=out:st=4.2:d=0.8[a]" \
    -map "[v]" -map "[a]" -t "${SECONDS_LONG}" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 27 -g 50 \
    -c:a aac -b:a 48k -ac 1 -ar 44100 \
    -movflags +faststart "${OUT}/${file}"
  echo "${OUT}/${file}: $(stat -c %s "${OUT}/${file}") bytes"
}

# Morning: a pale sky, the sun rising over the hills.
render video-1.mp4 '#a8dccf' '#fbeccb' 255,204,112 '178-16*T' 138,194,160 74,142,102 0 '岚溪集' '山水之间 · 慢享时光'
# Evening: a warm sky, the sun going down.
render video-2.mp4 '#f6b48f' '#8d7bc4' 255,170,96 '96+16*T' 150,118,176 92,78,140 0 '岚溪故事' '听见乡村的声音'
# Night: a deep blue sky with stars and a pale moon.
render video-3.mp4 '#1f2b57' '#4a5f9e' 246,240,210 '84+2*sin(T)' 52,70,120 30,44,86 1 '溪畔夜色' '灯火与星河'

