#!/usr/bin/env bash
# Renders the demo clips of the video items (one title card each, so every item plays its own clip) and the
# looping picture of the demo live rooms: 4 s at 480x270, H.264 baseline, a quiet mono tone, moov atom first
# (faststart) so that a player starts and seeks before the whole file has arrived. Everything is drawn by
# ffmpeg's own sources (gradients, geq, drawtext, aevalsrc); no input files.
# Needs Debian's ffmpeg and the WenQuanYi Micro Hei font:
#   apt-get install -y ffmpeg fonts-wqy-microhei
# Run from anywhere: bash scripts/make-clips.sh
# Only for generating the committed files; the server never runs ffmpeg. The seed names the same files
# (server/src/seed/culture/clips.ts), and a server test checks that each one is there.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=server/assets/demo
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
W=480
H=270
LENGTH=4

[ -e "$FONT" ] || { echo "font missing: apt-get install -y fonts-wqy-microhei" >&2; exit 1; }
command -v ffmpeg >/dev/null || { echo "ffmpeg missing: apt-get install -y ffmpeg" >&2; exit 1; }

# What moves on a card, drawn as an alpha mask over the gradient (T runs from 0 to 4; each pattern repeats
# every 4 s so the live loop has no seam).
motion() {
  case $1 in
    # Light beams sweeping a stage from two sides.
    beams) echo "90*clip(1-abs(mod((X-240)/(H-Y+40)+1.2*sin(PI*T/2),1)-0.5)*6,0,1)*lt(Y,230)" ;;
    # A sound wave running across.
    wave) echo "255*clip(4-abs(Y-(200+22*sin(X/30-PI*T))),0,1)+120*clip(3-abs(Y-(200+12*sin(X/18+PI*T))),0,1)" ;;
    # Ripples from the middle, as of a drum or a voice.
    rings) echo "110*clip(1-abs(mod(hypot(X-240,Y-190)/26-T,1)-0.5)*5,0,1)*lt(hypot(X-240,Y-190),150)" ;;
    # A brush stroke being drawn from left to right, then fading.
    stroke) echo "230*clip(14-abs(Y-(205+6*sin(X/40))),0,1)*lt(X,60+95*T)*gt(X,60)*lt(X,420)" ;;
    # Falling petals (a fixed hash of the column sets each one's pace).
    petals) echo "200*lt(hypot(mod(X,60)-30,mod(Y-60*T*(1+mod(floor(X/60),3)/2),90)-45),6)" ;;
    # An aperture opening and closing.
    lens) echo "200*clip(4-abs(hypot(X-240,Y-190)-(40+18*sin(PI*T/2))),0,1)+90*clip(3-abs(hypot(X-240,Y-190)-70),0,1)" ;;
    # Woven strips, moving slowly, for bamboo weaving.
    weave) echo "150*mod(floor((X+10*T)/24)+floor((Y-8*T)/24),2)*gt(Y,160)" ;;
    # Lanterns swinging.
    lanterns) echo "230*lt(hypot(mod(X,96)-48-8*sin(PI*T/2+floor(X/96)),Y-200),22)" ;;
    *) echo "unknown motion $1" >&2; exit 1 ;;
  esac
}

# render <file> <top colour> <bottom colour> <ink rgb> <motion> <title> <subtitle>
render() {
  local file=$1 top=$2 bottom=$3 ink=$4 move=$5 title=$6 subtitle=$7
  local mask
  mask=$(motion "$move")
  IFS=, read -r ir ig ib <<<"$ink"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${W}x${H}:r=25:d=${LENGTH}:c0=${top}:c1=${bottom}:x0=0:y0=0:x1=${W}:y1=${H}:nb_colors=2:speed=0.01" \
    -f lavfi -i "color=c=black@0:s=${W}x${H}:r=25:d=${LENGTH},format=rgba,geq=r=${ir}:g=${ig}:b=${ib}:a='${mask}'" \
    -f lavfi -i "aevalsrc=exprs='0.05*sin(2*PI*392*t)*exp(-1.5*mod(t,2))+0.03*sin(2*PI*587.33*t)*exp(-1.5*mod(t+1,2))':s=22050:d=${LENGTH}" \
    -filter_complex "\
[0][1]overlay=format=auto,\
drawtext=fontfile=${FONT}:text='${title}':fontsize=30:fontcolor=white:shadowcolor=black@0.45:shadowx=2:shadowy=2:x=(w-tw)/2:y=52,\
drawtext=fontfile=${FONT}:text='${subtitle}':fontsize=17:fontcolor=white@0.92:shadowcolor=black@0.4:shadowx=1:shadowy=1:x=(w-tw)/2:y=100,\
drawtext=fontfile=${FONT}:text='青禾群艺馆 · 演示片段':fontsize=13:fontcolor=white@0.8:x=w-tw-12:y=h-24,\
format=yuv420p[v]" \
    -map "[v]" -map 2:a -t "${LENGTH}" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -crf 30 -g 50 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart "${OUT}/${file}"
  echo "${OUT}/${file}: $(stat -c %s "${OUT}/${file}") bytes"
}

# The recorded videos.
render clip-opera.mp4 '#7a1f2b' '#d9774a' 255,214,150 beams '越剧《梁祝·十八相送》' '青禾越剧团青年演员专场'
render clip-folk-music.mp4 '#1f4e5f' '#6fb3a8' 240,250,235 wave '民乐合奏《春江花月夜》' '青禾民族乐团演出实况'
render clip-dance.mp4 '#28406e' '#8a6fc9' 255,226,180 petals '舞蹈诗《运河谣》' '原创舞蹈作品'
render clip-choir.mp4 '#3a2f6b' '#c76d8e' 255,240,250 rings '青年合唱团新年音乐会' '无伴奏合唱精选'
render clip-calligraphy.mp4 '#c9b48a' '#efe4c8' 40,36,34 stroke '书法公益课：楷书基本笔画' '沈墨池老师主讲'
render clip-photo.mp4 '#20303c' '#5c7a8c' 250,250,250 lens '手机摄影公益课回放' '构图与光线'
render clip-lecture.mp4 '#2f5d3a' '#a7c77f' 250,246,226 petals '宋词里的四季' '青禾大讲堂 · 讲座回放'
# The heritage film and the activity with a video.
render clip-bamboo.mp4 '#3e6b2f' '#c2b27a' 236,214,160 weave '竹编老艺人的一天' '非遗影像 · 青禾竹编'
render clip-concert.mp4 '#1d3557' '#e07a5f' 255,230,200 rings '青年合唱团新年音乐会' '活动现场回顾'
# The live rooms' picture: a stage under moving light, seamless over its 4 s so it can loop.
render live-stage.mp4 '#14213d' '#7b2d5b' 255,236,170 beams '岚溪戏台 · 现场' '演示直播画面'
