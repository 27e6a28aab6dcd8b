#!/usr/bin/env bash
# Draws every bundled picture of the app from scratch.
#   public/img/*.png   icons, badges, star rows, welcome pictures, logo, default avatar
#   resources/icon.png, resources/splash.png   sources for the native icon and splash
# Needs only bash, awk and ImageMagick 6 (/usr/bin/convert) with the Noto Sans CJK SC fonts.
# Usage: scripts/images/make-images.sh   (run from anywhere; output paths are fixed)
set -euo pipefail

CONVERT=${CONVERT:-/usr/bin/convert}
ROOT=$(cd "$(dirname "$0")/../.." && pwd)
OUT=$ROOT/public/img
RES=$ROOT/resources
mkdir -p "$OUT" "$RES"

FONT_B=Noto-Sans-CJK-SC-Bold
FONT_R=Noto-Sans-CJK-SC
SS=4                     # supersampling factor for icons

BLUE='#1989fa'
WARM='#ff6034'
GREY='#999999'
LGREY='#c8c9cc'
DGREY='#4a4a4a'
PNGOPT=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)

# ---------------------------------------------------------------- helpers

# icon NAME W H MVG [extra convert args drawn at the supersampled size...]
# MVG coordinates are in final pixels; it is drawn SS times larger and averaged down.
icon() {
  local name=$1 w=$2 h=$3 mvg=$4
  shift 4
  "$CONVERT" -size $((w * SS))x$((h * SS)) xc:none \
    -draw "scale $SS,$SS $mvg" "$@" \
    -filter box -resize "${w}x${h}!" "${PNGOPT[@]}" "PNG32:$OUT/$name"
}

# label TEXT SIZE COLOUR DX DY -> sets LABEL (annotate args, centred, supersampled)
label() {
  local t=$1 size=$2 col=$3 dx=$4 dy=$5
  LABEL=(-font "$FONT_B" -pointsize "$(awk -v s="$size" -v k=$SS 'BEGIN{print s*k}')"
         -fill "$col" -gravity center
         -annotate "$(awk -v x="$dx" -v y="$dy" -v k=$SS 'BEGIN{printf "%+d%+d", x*k, y*k}')" "$t")
}

# star CX CY R r -> 10 polygon points, first one at the top
star() {
  awk -v cx="$1" -v cy="$2" -v R="$3" -v r="$4" 'BEGIN{
    pi=atan2(0,-1); s="";
    for(k=0;k<10;k++){ a=(-90+36*k)*pi/180; rr=(k%2)?r:R;
      s=s sprintf("%.2f,%.2f ", cx+rr*cos(a), cy+rr*sin(a)) }
    print s }'
}

# halfstar CX CY R r -> left half of the star (bottom inner point up to the top point)
halfstar() {
  awk -v cx="$1" -v cy="$2" -v R="$3" -v r="$4" 'BEGIN{
    pi=atan2(0,-1); s="";
    for(k=5;k<=10;k++){ a=(-90+36*k)*pi/180; rr=(k%2)?r:R;
      x=cx+rr*cos(a); if(k==5||k==10) x=cx;
      s=s sprintf("%.2f,%.2f ", x, cy+rr*sin(a)) }
    print s }'
}

# gear CX CY Router Rinner TEETH -> polygon points of a toothed wheel
gear() {
  awk -v cx="$1" -v cy="$2" -v Ro="$3" -v Ri="$4" -v n="$5" 'BEGIN{
    pi=atan2(0,-1); st=2*pi/n; s="";
    for(i=0;i<n;i++){ a=i*st;
      s=s sprintf("%.1f,%.1f ", cx+Ri*cos(a-0.30*st), cy+Ri*sin(a-0.30*st));
      s=s sprintf("%.1f,%.1f ", cx+Ro*cos(a-0.17*st), cy+Ro*sin(a-0.17*st));
      s=s sprintf("%.1f,%.1f ", cx+Ro*cos(a+0.17*st), cy+Ro*sin(a+0.17*st));
      s=s sprintf("%.1f,%.1f ", cx+Ri*cos(a+0.30*st), cy+Ri*sin(a+0.30*st)) }
    print s }'
}

# emblem X Y SIZE COLOUR [STROKE] -> MVG of the brand mark (hexagon nut holding two waves),
# drawn in a SIZE x SIZE box at X,Y
emblem() {
  local x=$1 y=$2 s=$3 c=$4 sw=${5:-8}
  local k
  k=$(awk -v s="$s" 'BEGIN{print s/100}')
  cat <<EOF
push graphic-context
translate $x,$y scale $k,$k
fill none stroke '$c' stroke-width $sw stroke-linejoin round stroke-linecap round
polygon 50,6 88.1,28 88.1,72 50,94 11.9,72 11.9,28
path 'M27,43 C35,35 42,35 50,43 C58,51 65,51 73,43'
path 'M27,61 C35,53 42,53 50,61 C58,69 65,69 73,61'
pop graphic-context
EOF
}

# ---------------------------------------------------------------- avatar, logo

icon default_header.png 160 160 "
fill '#e8ecf2' circle 80,80 80,0
fill '#b6c0cd' circle 80,63 80,35
path 'M34,145.5 C36,112 58,99 80,99 C102,99 124,112 126,145.5 A80,80 0 0 1 34,145.5 Z'"

icon logo.png 180 60 "$(emblem 4 8 44 '#ffffff' 8.5)" \
  -font "$FONT_B" -pointsize $((36 * SS)) -fill white -gravity west -annotate +$((56 * SS))-$((1 * SS)) '澜石汇'

# ---------------------------------------------------------------- membership badges

SHIELD="path 'M20,2.5 L35.5,8 V19 C35.5,28.5 29,34.5 20,37.5 C11,34.5 4.5,28.5 4.5,19 V8 Z'"
SHIELD_R="path 'M20,2.5 L35.5,8 V19 C35.5,28.5 29,34.5 20,37.5 Z'"
SHIELD_IN="path 'M20,5.6 L32.6,10.1 V19 C32.6,27 27.4,32 20,34.6 C12.6,32 7.4,27 7.4,19 V10.1 Z'"
badge() { # NAME CHAR LIGHT DARK
  label "$2" 17 white 0 -0.5
  icon "$1" 40 40 "
stroke none fill '$3' $SHIELD
fill '$4' $SHIELD_R
fill none stroke '#ffffff8c' stroke-width 1.2 $SHIELD_IN" "${LABEL[@]}"
}
badge gaoji.png  高 '#7fa3cf' '#5f84b5'
badge jinpai.png 金 '#f6b81c' '#e09a00'
badge baijin.png 白 '#a9b2bc' '#8a949f'
badge zuanshi.png 钻 '#2fc6e6' '#13a6cc'

icon v.png 32 32 "
fill '$WARM' circle 16,16 16,1
fill none stroke white stroke-width 3.2 stroke-linecap round stroke-linejoin round
polyline 10,10 16,22.5 22,10"

icon v_right.png 24 24 "
fill none stroke '$LGREY' stroke-width 2.2 stroke-linecap round stroke-linejoin round
polyline 9.5,6 15.5,12 9.5,18"

# ---------------------------------------------------------------- star rows (score pictures)

stars() { # NAME FULL HALF(0/1)
  local mvg="stroke-linejoin round stroke-width 1.4" i cx
  for i in 0 1 2 3 4; do
    cx=$((20 + 40 * i))
    if [ "$i" -lt "$2" ]; then
      mvg+=" fill '#ffb400' stroke '#ffb400' polygon $(star $cx 18 16 6.6)"
    else
      mvg+=" fill '#e4e5e8' stroke '#e4e5e8' polygon $(star $cx 18 16 6.6)"
      if [ "$i" -eq "$2" ] && [ "$3" -eq 1 ]; then
        mvg+=" fill '#ffb400' stroke none polygon $(halfstar $cx 18 16.6 7.0)"
      fi
    fi
  done
  icon "$1" 200 36 "$mvg"
}
stars 0.png 0 0;   stars 0.5.png 0 1
stars 1.png 1 0;   stars 1.5.png 1 1
stars 2.png 2 0;   stars 2.5.png 2 1
stars 3.png 3 0;   stars 3.5.png 3 1
stars 4.png 4 0;   stars 4.5.png 4 1
stars 5.png 5 0

# ---------------------------------------------------------------- news

label 热 19 white 0 -0.5
icon hot.png 32 32 "
fill '#ff4d4f' roundrectangle 2,4 30,28 7,7" "${LABEL[@]}"

icon jiahao.png 40 40 "
fill none stroke '$GREY' stroke-width 3 stroke-linecap round
line 20,8 20,32 line 8,20 32,20"

icon cuohao.png 32 32 "
fill '#ff4d4f' stroke white stroke-width 2 circle 16,16 16,2
fill none stroke white stroke-width 2.6 stroke-linecap round
line 11.5,11.5 20.5,20.5 line 20.5,11.5 11.5,20.5"

icon cuohao2.png 24 24 "
fill '#00000047' circle 12,12 12,2
fill none stroke '#f2f3f5' stroke-width 1.8 stroke-linecap round
line 8.5,8.5 15.5,15.5 line 15.5,8.5 8.5,15.5"

icon mine_left.png 40 40 "
fill none stroke '$DGREY' stroke-width 3 stroke-linecap round stroke-linejoin round
polyline 25,8 13,20 25,32"

THUMB_CUFF="roundrectangle 6,28 16,56 2,2"
THUMB_HAND="path 'M21,28 L29,10.5 C30.5,7.5 35,7.8 36.5,10.8 C37.4,12.6 37.3,14.6 36.9,16.5 L35,25 L52,25 C55.6,25 58.5,28.4 57.8,32 L54,51 C53.4,54 51,56 48,56 L21,56 Z'"
icon hao.png 64 64 "
stroke '$WARM' stroke-width 2 stroke-linejoin round fill '$WARM'
$THUMB_CUFF $THUMB_HAND
stroke white stroke-width 2 stroke-linecap round line 46.5,37 56.5,37 line 45.5,46.5 54.5,46.5"

icon buhao.png 64 64 "
translate 0,64 scale 1,-1
stroke '#8a9bb3' stroke-width 2 stroke-linejoin round fill '#8a9bb3'
$THUMB_CUFF $THUMB_HAND
stroke white stroke-width 2 stroke-linecap round line 46.5,37 56.5,37 line 45.5,46.5 54.5,46.5"

thumb_outline() { # NAME SIZE COLOUR
  local k
  k=$(awk -v s="$2" 'BEGIN{print s/64}')
  icon "$1" "$2" "$2" "
scale $k,$k
fill none stroke '$3' stroke-width 4 stroke-linejoin round
$THUMB_CUFF $THUMB_HAND"
}
thumb_outline zan.png 32 "$GREY"
thumb_outline zz.png 40 "$GREY"

icon liuyan.png 40 40 "
fill none stroke '$GREY' stroke-width 2.5 stroke-linejoin round
path 'M8,8.5 H32 C33.7,8.5 35,9.8 35,11.5 V25.5 C35,27.2 33.7,28.5 32,28.5 H19 L11.5,34 V28.5 H8 C6.3,28.5 5,27.2 5,25.5 V11.5 C5,9.8 6.3,8.5 8,8.5 Z'
stroke none fill '$GREY' circle 13,18.5 14.7,18.5 circle 20,18.5 21.7,18.5 circle 27,18.5 28.7,18.5"

icon message.png 40 40 "
fill none stroke '$GREY' stroke-width 2.5 stroke-linejoin round
path 'M20,6.5 C28.5,6.5 35,11.7 35,18 C35,24.3 28.5,29.5 20,29.5 C18.4,29.5 16.9,29.3 15.5,29 L8.5,33.5 L10.3,26.6 C7,24.6 5,21.5 5,18 C5,11.7 11.5,6.5 20,6.5 Z'
stroke-linecap round line 13,15.5 27,15.5 line 13,21 23,21"

PENCIL="path 'M-3.6,-12 H3.6 V7 L0,12.6 L-3.6,7 Z' line -3.6,-7.4 3.6,-7.4"
icon xiezi.png 32 32 "
translate 16,16 rotate 45
fill none stroke '$GREY' stroke-width 2 stroke-linejoin round
$PENCIL"

icon mine_write.png 32 32 "
translate 16,15 rotate 45
fill none stroke '$BLUE' stroke-width 2.2 stroke-linejoin round
$PENCIL"

icon zhuanfa.png 40 40 "
fill none stroke '#666666' stroke-width 2.5 stroke-linejoin round
path 'M22,8.5 L34.5,19.5 L22,30.5 V24.2 C14.5,24 9.6,26.8 5.8,32 C6.8,21.8 12.2,15.4 22,14.8 Z'"

icon access_channel.png 32 32 "
fill none stroke '$BLUE' stroke-width 2.6 stroke-linecap round stroke-linejoin round
path 'M15,5.5 H23.5 C25.2,5.5 26.5,6.8 26.5,8.5 V23.5 C26.5,25.2 25.2,26.5 23.5,26.5 H15'
line 4.5,16 19,16 polyline 14,11 19,16 14,21"

icon wx.png 80 80 "
fill '#07c160' circle 40,40 40,0
fill white stroke none
ellipse 33,34 18,15 0,360
polygon 21,43 18.5,53 30,47.5
stroke '#07c160' stroke-width 3
ellipse 51,48 14.5,12.5 0,360
stroke none polygon 57,57 61.5,64 51,60
fill '#07c160' circle 27,30 29.3,30 circle 39,30 41.3,30
circle 46,45 47.9,45 circle 56,45 57.9,45"

WXP_COL=('#fa5151' '#ffc300' '#91d300' '#07c160' '#10aeff' '#6467f0')
mvg="fill white stroke '#ebedf0' stroke-width 1.5 circle 40,40 40,1"
for k in 0 1 2 3 4 5; do
  mvg+=" push graphic-context translate 40,40 rotate $((k * 60 + 15)) fill '${WXP_COL[$k]}e0' stroke none ellipse 0,-15.5 9.5,14.5 0,360 pop graphic-context"
done
mvg+=" fill white circle 40,40 46.5,40"
icon wxp.png 80 80 "$mvg"

icon qqhy.png 80 80 "
fill '#12b7f5' circle 40,40 40,0
fill '#ffc300' ellipse 31,66 8,3.6 0,360 ellipse 49,66 8,3.6 0,360
fill '#1a1a1a'
push graphic-context translate 21,47 rotate 25 ellipse 0,0 4.5,10 0,360 pop graphic-context
push graphic-context translate 59,47 rotate -25 ellipse 0,0 4.5,10 0,360 pop graphic-context
ellipse 40,42 18,24 0,360
fill white ellipse 40,52 12.5,13 0,360
ellipse 34.8,32 4,5 0,360 ellipse 45.2,32 4,5 0,360
fill '#1a1a1a' circle 35.6,33 37.5,33 circle 44.4,33 46.3,33
fill '#ffc300' ellipse 40,40 6.5,3.2 0,360
fill '#ff4d4f' roundrectangle 27,43.5 53,47.5 2,2"

# ---------------------------------------------------------------- store

icon yellow.png 88 88 "
fill '#ffb400' circle 44,44 44,0
fill '#ffffff29' circle 44,44 44,6
fill none stroke white stroke-width 5.5 circle 40,40 40,26
stroke-width 7 stroke-linecap round line 50.5,50.5 60,60"

icon pink.png 88 88 "
fill '#ff5f8f' circle 44,44 44,0
fill '#ffffff29' circle 44,44 44,6
fill white stroke white stroke-width 2 stroke-linejoin round
path 'M24,38 H34 L55,27 V61 L34,50 H24 C22.9,50 22,49.1 22,48 V40 C22,38.9 22.9,38 24,38 Z'
path 'M28,51 H35 L37.6,61.5 C37.9,62.8 37,63.5 35.8,63.5 H33 C32,63.5 31.3,62.9 31,62 Z'
fill none stroke-width 3.5 stroke-linecap round
path 'M61,37 C64,41 64,47 61,51'
path 'M66,32 C71,39 71,49 66,56'"

icon shu.png 8 32 "fill '$BLUE' roundrectangle 1.5,2 6.5,30 2.5,2.5"

icon heart.png 32 32 "
fill none stroke '$GREY' stroke-width 2.2 stroke-linejoin round
path 'M16,27 C16,27 4,19.5 4,11.6 C4,7.7 7,5 10.5,5 C13,5 15,6.5 16,8.6 C17,6.5 19,5 21.5,5 C25,5 28,7.7 28,11.6 C28,19.5 16,27 16,27 Z'"

icon daxiao.png 28 28 "
fill none stroke '$BLUE' stroke-width 2 stroke-linejoin round stroke-linecap round
path 'M8,3 H17 L23,9 V24 C23,24.6 22.6,25 22,25 H8 C7.4,25 7,24.6 7,24 V4 C7,3.4 7.4,3 8,3 Z'
path 'M17,3 V9 H23'
line 10.5,14 19.5,14 line 10.5,18.8 19.5,18.8"

icon phone.png 40 40 "
fill '$GREY' stroke none
path 'M12.5,6 C13.5,6 14.3,6.6 14.6,7.5 L16.8,13.3 C17.1,14.2 16.8,15.2 16.1,15.8 L13.2,18.2 C15.1,22.1 17.9,24.9 21.8,26.8 L24.2,23.9 C24.8,23.2 25.8,22.9 26.7,23.2 L32.5,25.4 C33.4,25.7 34,26.5 34,27.5 V31.5 C34,32.9 32.9,34 31.5,34 C17.4,34 6,22.6 6,8.5 C6,7.1 7.1,6 8.5,6 Z'"

icon xiangce.png 64 64 "
fill '#a6d0ff' roundrectangle 15,7 59,44 5,5
fill '$BLUE' roundrectangle 5,17 49,56 5,5
fill white polygon 10,50.5 21,35 29,45 34,39 44,50.5
circle 37,28.5 41,28.5"

icon paishe.png 64 64 "
fill '$WARM' stroke '$WARM' stroke-width 3 stroke-linejoin round
path 'M21,19 L24.5,11.5 H39.5 L43,19 Z'
stroke none roundrectangle 5,18 59,55 8,8
fill white circle 32,36.5 32,23
fill '$WARM' circle 32,36.5 32,28.5
fill '#ffffffb3' circle 28.5,33 28.5,30.5
fill white roundrectangle 47,23 53,26.5 1.2,1.2"

# ---------------------------------------------------------------- circle

PERSON_L="circle 12,10 12,4.6 path 'M2.5,27.5 C2.5,21.3 6.6,17.8 12,17.8 C17.4,17.8 21.5,21.3 21.5,27.5 Z'"
icon concern_left.png 32 32 "
fill '$BLUE' stroke none $PERSON_L
fill none stroke '$BLUE' stroke-width 2.6 stroke-linecap round
line 26,10 26,20 line 21,15 31,15"

icon concern_right.png 32 32 "
fill '#8cc4fc' circle 21,10 21,5.5
path 'M13.5,25 C13.5,20 16.6,17 21,17 C25.4,17 29.5,20 29.5,25 Z'
fill '$BLUE' stroke white stroke-width 1.5
circle 11.5,12 11.5,6.6
path 'M2,28.5 C2,22.8 6,19.6 11.5,19.6 C17,19.6 21,22.8 21,28.5 Z'"

icon people.png 32 32 "
fill '#7d8ca3' circle 16,10 16,4
path 'M5,28 C5,21.5 9.6,18 16,18 C22.4,18 27,21.5 27,28 Z'"

icon people_concerned.png 32 32 "
fill '$BLUE' stroke none $PERSON_L
fill none stroke '#07c160' stroke-width 2.6 stroke-linecap round stroke-linejoin round
polyline 21,15.5 24.5,19 31,12"

# ---------------------------------------------------------------- personal centre

tile() { # NAME COLOUR GLYPH-MVG   (44x44 white glyph on a coloured rounded square)
  icon "$1" 44 44 "fill '$2' stroke none roundrectangle 1,1 43,43 10,10
$3"
}
W="fill white stroke none"
WS="fill none stroke white stroke-width 2.6 stroke-linecap round stroke-linejoin round"

tile mine_qiugou.png "$WARM" "
$W polygon 14.5,16 34.5,16 31,27 16.5,27
$WS polyline 8.5,11.5 12.5,11.5 16.5,27 31,27 34.5,16 14.5,16
$W circle 18,32.5 20.3,32.5 circle 29.5,32.5 31.8,32.5"

tile mine_gongji.png "$BLUE" "
$WS polygon 22,9 34,15 34,29 22,35 10,29 10,15
polyline 10,15 22,21 34,15 line 22,21 22,35
line 16,12 28,18"

tile mine_zhanwei.png '#8e5cf7' "
$W polygon 11,10 33,10 36.5,18 7.5,18
ellipse 11.1,18 3.6,3.4 0,180 ellipse 18.4,18 3.6,3.4 0,180
ellipse 25.6,18 3.6,3.4 0,180 ellipse 32.9,18 3.6,3.4 0,180
$WS path 'M10.5,23.5 V35 H33.5 V23.5'
$W roundrectangle 19,27 25,35 1,1"

tile mine_liuyan.png '#07c160' "
$W roundrectangle 9,10 35,29.5 3.5,3.5 polygon 13.5,28 13.5,35.5 21.5,28
fill none stroke '#07c160' stroke-width 2.2 stroke-linecap round
line 14,16.5 30,16.5 line 14,22.5 25,22.5"

tile mine_xiaoxi.png '#ffb400' "
$W circle 22,9.5 22,7.5
path 'M22,10 C17,10 14,13.8 14,18.5 V25 L10.8,29.2 C10.3,29.9 10.8,30.5 11.6,30.5 H32.4 C33.2,30.5 33.7,29.9 33.2,29.2 L30,25 V18.5 C30,13.8 27,10 22,10 Z'
path 'M18.5,32 H25.5 C25.5,34 24,35.5 22,35.5 C20,35.5 18.5,34 18.5,32 Z'"

tile mine_bangzhu.png '#13c2c2' "
fill none stroke white stroke-width 2.4 circle 22,22 22,9.5
stroke-width 2.8 stroke-linecap round stroke-linejoin round
path 'M17.6,18.4 C17.6,15.6 19.5,13.8 22,13.8 C24.6,13.8 26.4,15.6 26.4,17.8 C26.4,20.6 22,21.2 22,24.8'
$W circle 22,29.6 22,27.8"

tile version.png '#ee5a8a' "
fill none stroke white stroke-width 2.4 circle 22,22 22,9.5
stroke-width 2.8 stroke-linecap round stroke-linejoin round
line 22,29.5 22,15.5 polyline 16.5,20.5 22,15 27.5,20.5"

tile mine_yinsi.png '#36b37e' "
$W path 'M22,8.5 L33,12.5 V21.5 C33,28.5 28.5,33.5 22,36 C15.5,33.5 11,28.5 11,21.5 V12.5 Z'
fill none stroke '#36b37e' stroke-width 2.8 stroke-linecap round stroke-linejoin round
polyline 16.8,22 20.6,25.8 27.4,18.6"

tile mine_lianxiren.png "$BLUE" "
$W circle 22,15.5 22,9
path 'M10.5,35 C10.5,27.5 15.5,24 22,24 C28.5,24 33.5,27.5 33.5,35 Z'"

tile mine_zuoji.png '#07c160' "
$W path 'M9,17.5 C9,12.5 14,10 22,10 C30,10 35,12.5 35,17.5 V19.2 C35,20.1 34.2,20.8 33.3,20.8 H29.6 C28.7,20.8 28,20.1 28,19.2 V16.6 C26,16.1 24,15.9 22,15.9 C20,15.9 18,16.1 16,16.6 V19.2 C16,20.1 15.3,20.8 14.4,20.8 H10.7 C9.8,20.8 9,20.1 9,19.2 Z'
path 'M16.5,22.5 H27.5 L33,28 V33 C33,34.1 32.1,35 31,35 H13 C11.9,35 11,34.1 11,33 V28 Z'
fill '#07c160' circle 22,28.6 22,25.2"

tile mine_dianhua.png "$WARM" "
$WS roundrectangle 14.5,8 29.5,36 3,3
line 20,31.5 24,31.5"

tile mine_dizhi.png '#ee0a24' "
$W path 'M22,36.5 C22,36.5 12,26.5 12,19 C12,13.5 16.5,9 22,9 C27.5,9 32,13.5 32,19 C32,26.5 22,36.5 22,36.5 Z'
fill '#ee0a24' circle 22,19 22,15"

tile mine_youxiang.png '#ffb400' "
$W roundrectangle 9,12.5 35,31.5 2.5,2.5
fill none stroke '#ffb400' stroke-width 2.4 stroke-linecap round stroke-linejoin round
polyline 10.5,14.5 22,23.5 33.5,14.5"

tile mine_wangzhi.png '#13c2c2' "
fill none stroke white stroke-width 2.2 stroke-linecap round
circle 22,22 22,10 ellipse 22,22 5.5,12 0,360
line 10,22 34,22 line 12.3,15.5 31.7,15.5 line 12.3,28.5 31.7,28.5"

tile mine_zhuying.png '#8e5cf7' "
fill none stroke white stroke-width 2.4 roundrectangle 16.5,9.5 27.5,17 2,2
$W roundrectangle 8,14.5 36,34 3,3
stroke '#8e5cf7' stroke-width 2 line 8,22.5 36,22.5
fill white stroke '#8e5cf7' stroke-width 1.6 roundrectangle 19.5,20 24.5,25 1,1"

tile mine_guanzhu.png '#ff976a' "
fill white stroke white stroke-width 1.6 stroke-linejoin round
polygon $(star 22 23 13 5.6)"

mvg="circle 22,22 22,12"
for k in 0 1 2 3 4 5 6 7; do
  mvg+=" push graphic-context translate 22,22 rotate $((k * 45)) roundrectangle -2.9,-13.5 2.9,-7 1,1 pop graphic-context"
done
tile mine_shezhi.png '#6b7a99' "
$W $mvg
fill '#6b7a99' circle 22,22 22,17.6"

icon mine_right.png 32 32 "
fill none stroke '$LGREY' stroke-width 2.6 stroke-linecap round stroke-linejoin round
polyline 12,8 20,16 12,24"

icon genggai.png 32 32 "
fill '$BLUE' circle 16,16 16,1
push graphic-context translate 16,16 rotate 45
fill white stroke none path 'M-2.7,-9.5 H2.7 V5 L0,9.5 L-2.7,5 Z'
fill '$BLUE' rectangle -2.8,-6.2 2.8,-5.2
pop graphic-context"

icon mine_upload.png 120 120 "
fill '#f7f8fa' stroke '$LGREY' stroke-width 2.5 stroke-dasharray 9,6
roundrectangle 3,3 117,117 10,10
stroke none stroke-dasharray none fill '#8cc4fc'
path 'M36,83 C27.5,83 22.5,76.5 22.5,70 C22.5,63 28,57.5 35,57.5 C37,48 45,42 54.5,42 C65,42 73.5,49.5 75,59.5 C82.5,60 88.5,66 88.5,73 C88.5,79 83.5,83 77.5,83 Z'
push graphic-context translate 4,0
fill none stroke '$BLUE' stroke-width 5 stroke-linecap round stroke-linejoin round
line 51.5,78 51.5,60 polyline 43.5,67 51.5,59 59.5,67
pop graphic-context
fill '$BLUE' stroke none roundrectangle 36,94 84,98 2,2"

# ---------------------------------------------------------------- welcome pictures

# welcome NAME GRADIENT-FROM GRADIENT-TO SLOGAN ART-MVG
welcome() {
  local name=$1 c1=$2 c2=$3 slogan=$4 art=$5
  "$CONVERT" -size 750x1334 -define gradient:angle=160 "gradient:$c1-$c2" \
    -draw "fill '#ffffff12' stroke none
           circle 690,140 690,-60 circle 40,1180 40,920 circle 700,1200 700,1120" \
    -draw "$(emblem 325 120 100 '#ffffff' 8)" \
    -draw "push graphic-context $art pop graphic-context" \
    -font "$FONT_B" -pointsize 124 -gravity north \
    -fill '#00000022' -annotate +3+257 '澜石汇' \
    -fill white -annotate +0+252 '澜石汇' \
    -font "$FONT_R" -pointsize 44 -kerning 6 \
    -fill '#ffffffe6' -annotate +0+420 "$slogan" \
    -fill white -draw "stroke none roundrectangle 345,400 405,404 2,2" \
    "${PNGOPT[@]}" "PNG24:$OUT/$name"
}

LINE="fill none stroke '#ffffffe6' stroke-width 5 stroke-linecap round stroke-linejoin round"
THIN="fill none stroke '#ffffff59' stroke-width 2"

# wel1: oscilloscope with two traces, gears
sine=$(awk 'BEGIN{pi=atan2(0,-1); s=""; for(x=170;x<=580;x+=5){t=(x-170)/410;
  s=s sprintf("%d,%.1f ", x, 700-95*sin(t*4*pi)*(0.35+0.65*sin(t*pi)))} print s}')
square="170,790 230,790 230,750 290,750 290,790 350,790 350,750 410,750 410,790 470,790 470,750 530,750 530,790 580,790"
grid=""
for x in 232 294 356 418 480 542; do grid+=" line $x,590 $x,830"; done
for y in 640 700 760; do grid+=" line 150,$y 600,$y"; done
welcome wel1.png '#0a3d91' '#3aa0ff' '行业资讯 一手掌握' "
$THIN $grid
$LINE roundrectangle 150,590 600,830 10,10
roundrectangle 110,550 640,950 28,28
circle 210,895 210,873 circle 290,895 290,873
line 210,895 218,880 line 290,895 280,880
roundrectangle 380,880 600,910 10,10
stroke '#ffd36b' stroke-width 4 polyline $square
stroke white stroke-width 5 polyline $sine

stroke '#ffffffb3' stroke-width 4 polygon $(gear 585 1050 62 49 12)
circle 585,1050 585,1032
polygon $(gear 497 1095 38 29 9)
circle 497,1095 497,1085"

# wel2: dial gauge, probe, gears
ticks=$(awk 'BEGIN{pi=atan2(0,-1); s=""; for(i=0;i<=12;i++){a=(150+i*20)*pi/180;
  r1=(i%3==0)?128:140; s=s sprintf("line %.1f,%.1f %.1f,%.1f ", 375+r1*cos(a), 740+r1*sin(a), 375+158*cos(a), 740+158*sin(a))} print s}')
welcome wel2.png '#005f8f' '#1fb6d9' '仪器产品 一站采购' "
$LINE circle 375,740 375,550
$ticks
stroke '#ffd36b' line 375,740 470,650
fill white circle 375,740 375,726
fill none stroke white roundrectangle 305,800 445,850 12,12
stroke '#ffffff99' stroke-width 3 line 330,825 420,825
stroke '#ffffffb3' stroke-width 4 polygon $(gear 130 560 66 52 11)
circle 130,560 130,540
polygon $(gear 96 650 40 31 8)
circle 96,650 96,638
stroke '#ffffffcc' stroke-width 5
path 'M610,560 V640 C610,660 590,670 590,690 V900'
roundrectangle 592,520 628,560 8,8
line 610,500 610,520"

# wel3: factory skyline with a network of partners above; the lower quarter stays plain
nodes="375,560 215,620 535,620 300,520 450,520 140,540 610,540"
net=""
for p in 215,620 535,620 300,520 450,520 140,540 610,540; do net+=" line 375,560 $p"; done
net+=" line 140,540 300,520 line 450,520 610,540 line 215,620 140,540 line 535,620 610,540"
dots=""
for p in $nodes; do dots+=" circle $p ${p%,*},$(( ${p#*,} - 13 ))"; done
welcome wel3.png '#3b46c9' '#29a3ff' '企业圈子 合作共赢' "
push graphic-context $THIN stroke '#ffffff80' stroke-width 3 $net pop graphic-context
push graphic-context fill '#ffffffe6' stroke none $dots pop graphic-context
$LINE
polyline 90,930 90,780 170,730 170,780 250,730 250,780 330,730 330,930
polyline 330,930 330,760 380,760 380,700 420,700 420,760
polyline 420,760 470,760 470,660 520,660 520,930
polyline 520,830 660,830 660,930
line 70,930 680,930
rectangle 120,840 160,880 rectangle 200,840 240,880 rectangle 280,840 320,880
rectangle 555,860 585,900 rectangle 610,860 640,900"

# ---------------------------------------------------------------- native icon and splash

"$CONVERT" -size 1024x1024 -define gradient:angle=160 'gradient:#1c8cfb-#1478e0' \
  -draw "$(emblem 342 170 340 '#ffffff' 8.5)" \
  -font "$FONT_B" -pointsize 140 -fill white -gravity center -annotate +0+190 '澜石汇' \
  "${PNGOPT[@]}" "PNG24:$RES/icon.png"

"$CONVERT" -size 2732x2732 xc:white \
  -draw "$(emblem 1216 1060 300 "$BLUE" 8)" \
  -font "$FONT_B" -pointsize 150 -fill "$BLUE" -gravity center -annotate +0+200 '澜石汇' \
  -colors 64 "${PNGOPT[@]}" "PNG8:$RES/splash.png"

echo "pictures written to $OUT and $RES"
