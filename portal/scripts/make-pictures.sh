#!/usr/bin/env bash
# Draws the demo portal's seed pictures into portal/public/uploads with ImageMagick 6.
# The list of pictures (paths, sizes, colours, texts) comes from the seed itself through
# picture-manifest.ts, so every path an answer names has its file. Run from anywhere:
#   portal/scripts/make-pictures.sh            every picture
#   portal/scripts/make-pictures.sh 'logo/10[35]'   only those whose path matches (grep -E)
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
portal="$(dirname "$here")"
out="$portal/public"
convert="${CONVERT:-/usr/bin/convert}"
font="Noto-Sans-CJK-SC"
bold="Noto-Sans-CJK-SC-Bold"

# Points of a sine wave across a screen area: x0 x1 ymid amplitude periods
sine() {
  awk -v x0="$1" -v x1="$2" -v y="$3" -v a="$4" -v p="$5" 'BEGIN {
    for (x = x0; x <= x1; x += 4) printf "%d,%d ", x, y - a * sin((x - x0) / (x1 - x0) * p * 6.2832)
  }'
}

# Tick marks of a dial: cx cy r_in r_out
ticks() {
  awk -v cx="$1" -v cy="$2" -v r1="$3" -v r2="$4" 'BEGIN {
    for (i = 0; i <= 10; i++) {
      t = (225 - i * 27) * 3.14159 / 180
      printf "line %d,%d %d,%d ", cx + r1 * cos(t), cy - r1 * sin(t), cx + r2 * cos(t), cy - r2 * sin(t)
    }
  }'
}

# The -draw primitives of one kind of instrument on a 400x400 photo.
instrument() {
  case "$1" in
    bench)
      echo "fill #37474f roundrectangle 50,80 350,280 14,14"
      echo "fill #0d1b2a rectangle 72,102 252,246"
      echo "stroke #4dd0e1 stroke-width 3 fill none polyline $(sine 80 244 174 42 2.5) stroke none"
      echo "fill #b0bec5 circle 295,130 295,150 circle 295,190 295,208"
      echo "fill #90a4ae rectangle 270,230 288,246 rectangle 296,230 314,246 rectangle 322,230 340,246"
      echo "fill #263238 rectangle 70,280 110,292 rectangle 290,280 330,292"
      ;;
    handheld)
      echo "fill #f9a825 roundrectangle 125,30 275,320 24,24"
      echo "fill #37474f roundrectangle 140,45 260,305 16,16"
      echo "fill #c5e1a5 rectangle 155,62 245,122"
      echo "fill #263238 font-size 30 text 163,105 '8.888'"
      echo "fill #eceff1 circle 200,200 200,240 fill #37474f circle 200,200 200,214"
      echo "stroke #eceff1 stroke-width 5 line 200,200 224,176 stroke none"
      echo "fill #e53935 circle 160,280 160,289 fill #111111 circle 200,280 200,289 circle 240,280 240,289"
      ;;
    camera)
      echo "fill #37474f roundrectangle 60,90 290,220 18,18"
      echo "fill #212121 circle 300,155 300,205 fill #455a64 circle 300,155 300,188 fill #90caf9 circle 300,155 300,166"
      echo "fill #ff7043 rectangle 80,108 196,200 fill #ffeb3b circle 138,154 138,180 fill #fffde7 circle 138,154 138,164"
      echo "fill #263238 polygon 150,220 220,220 238,320 168,320"
      echo "fill #e53935 circle 226,244 226,253"
      ;;
    gun)
      echo "fill #fbc02d polygon 70,110 300,110 320,175 70,175"
      echo "fill #37474f polygon 140,175 215,175 232,320 160,320"
      echo "fill #212121 rectangle 84,124 176,162"
      echo "fill #80cbc4 font-size 24 text 92,152 '36.5'"
      echo "stroke #e53935 stroke-width 4 line 320,142 392,142 stroke none"
      echo "fill #e53935 circle 222,196 222,206"
      ;;
    gauge)
      echo "fill #eceff1 stroke #546e7a stroke-width 16 circle 200,165 200,275 stroke none"
      echo "stroke #37474f stroke-width 4 $(ticks 200 165 80 98) stroke none"
      echo "stroke #d32f2f stroke-width 6 line 200,165 262,112 stroke none"
      echo "fill #37474f circle 200,165 200,178"
      echo "fill #37474f font-size 22 text 178,235 'MPa'"
      echo "fill #9e9e9e rectangle 185,283 215,318 fill #757575 rectangle 172,318 228,332"
      ;;
    transmitter)
      echo "fill #1565c0 circle 200,130 200,210"
      echo "fill #e0f7fa circle 200,130 200,175"
      echo "fill #0d47a1 font-size 30 text 162,142 '12.00'"
      echo "fill #78909c rectangle 185,210 215,250"
      echo "fill #9e9e9e rectangle 145,250 255,280 fill #757575 rectangle 170,280 230,312"
      ;;
    probe)
      echo "fill #546e7a roundrectangle 160,36 240,106 10,10"
      echo "fill #9e9e9e rectangle 192,106 208,312 fill #616161 polygon 192,312 208,312 200,330"
      echo "stroke #ff9800 stroke-width 6 fill none polyline 240,70 290,58 330,92 350,150 stroke none"
      ;;
    pipe)
      echo "fill #90a4ae rectangle 30,230 370,290"
      echo "fill #607d8b rectangle 60,205 84,315 rectangle 316,205 340,315"
      echo "fill #1e88e5 rectangle 110,215 290,305"
      echo "fill #78909c rectangle 185,160 215,215"
      echo "fill #1565c0 circle 200,115 200,170 fill #e3f2fd circle 200,115 200,145"
      ;;
    level)
      echo "fill #cfd8dc stroke #607d8b stroke-width 4 rectangle 70,190 330,330 stroke none"
      echo "fill #4fc3f7 rectangle 72,265 328,328"
      echo "fill #9e9e9e polygon 188,190 212,190 232,236 168,236"
      echo "stroke #ffffff stroke-width 3 fill none ellipse 200,258 28,8 0,180 ellipse 200,258 50,14 0,180 stroke none"
      echo "fill #78909c rectangle 190,150 210,190"
      echo "fill #43a047 circle 200,108 200,153 fill #e8f5e9 circle 200,108 200,132"
      ;;
    cabinet)
      echo "fill #eceff1 stroke #78909c stroke-width 4 roundrectangle 70,50 330,320 10,10 stroke none"
      echo "fill #263238 rectangle 95,75 305,140"
      echo "fill #69f0ae font-size 30 text 120,120 'READY'"
      echo "fill #1e88e5 rectangle 95,162 145,187 fill #43a047 rectangle 155,162 205,187 fill #e53935 rectangle 215,162 265,187"
      echo "stroke #b0bec5 stroke-width 4 line 95,225 305,225 line 95,250 305,250 line 95,275 305,275 stroke none"
      ;;
    *)
      echo "unknown drawing $1" >&2
      exit 1
      ;;
  esac
}

# Soft circles in the background, placed by the picture's number so that covers differ.
bubbles() {
  local w=$1 h=$2 n=$3
  awk -v w="$w" -v h="$h" -v n="$n" 'BEGIN {
    srand(n * 7919)
    for (i = 0; i < 4; i++) {
      x = int(rand() * w); y = int(rand() * h); r = int(h / 5 + rand() * h / 2)
      printf "circle %d,%d %d,%d ", x, y, x + r, y
    }
  }'
}

draw() {
  local kind=$1 path=$2 size=$3 bg=$4 fg=$5 drawing=$6 text=$7 sub=$8
  local w=${size%x*} h=${size#*x}
  local file="$out/$path"
  [ "$text" = "-" ] && text=""
  [ "$sub" = "-" ] && sub=""
  mkdir -p "$(dirname "$file")"
  case "$kind" in
    logo)
      local args=(-size "$size" xc:none -fill "$bg" -draw "roundrectangle 0,0 $((w - 1)),$((h - 1)) 16,16"
        -gravity center -fill "$fg" -font "$bold" -pointsize 44)
      if [ -n "$sub" ]; then
        args+=(-annotate +0-12 "$text" -font "$font" -pointsize 18 -annotate +0+34 "$sub")
      else
        args+=(-pointsize 38 -annotate +0+0 "$text")
      fi
      "$convert" "${args[@]}" -strip "PNG32:$file"
      ;;
    product)
      local prims
      prims="$(instrument "$drawing")"
      local draws=()
      while IFS= read -r line; do draws+=(-draw "$line"); done <<<"$prims"
      "$convert" -size "$size" gradient:"#ffffff-$bg" -font "$font" "${draws[@]}" \
        -gravity south -font "$bold" -pointsize 34 -fill "$fg" -annotate +0+18 "$text" \
        -strip -quality 80 "$file"
      ;;
    news)
      local n
      n=$(basename "$path" .jpg)
      "$convert" -size "$size" xc:"$bg" -fill "rgba(255,255,255,0.13)" -draw "$(bubbles "$w" "$h" "$n")" \
        -gravity center -fill "$fg" -font "$bold" -pointsize 42 -annotate +0-8 "$text" \
        -gravity southwest -font "$font" -pointsize 14 -fill "rgba(255,255,255,0.85)" -annotate +12+10 "$sub" \
        -strip -quality 78 "$file"
      ;;
    banner)
      local n
      n=$(basename "$path" .jpg)
      "$convert" -size "$size" gradient:"$bg-#000000" -fill "$bg" -draw "rectangle 0,0 $w,$((h * 2 / 3))" \
        -blur 0x40 -fill "rgba(255,255,255,0.10)" -draw "$(bubbles "$w" "$h" "$((n + 50))")" \
        -gravity west -fill "$fg" -font "$bold" -pointsize 66 -annotate +56-42 "$text" \
        -font "$font" -pointsize 30 -annotate +58+38 "$sub" \
        -fill "#ffca28" -draw "roundrectangle 58,226 238,270 22,22" \
        -gravity northwest -fill "#3e2723" -font "$bold" -pointsize 22 -annotate +100+234 "立即查看" \
        -strip -quality 80 "$file"
      ;;
    advert)
      local n
      n=$(basename "$path" .jpg)
      "$convert" -size "$size" xc:"$bg" -fill "rgba(255,255,255,0.12)" -draw "$(bubbles "$w" "$h" "$((n + 90))")" \
        -gravity west -fill "$fg" -font "$bold" -pointsize 46 -annotate +40-28 "$text" \
        -font "$font" -pointsize 28 -annotate +42+36 "$sub" \
        -strip -quality 80 "$file"
      ;;
    avatar)
      if [ -n "$text" ]; then
        "$convert" -size "$size" xc:none -fill "$bg" -draw "circle 60,60 60,1" \
          -gravity center -fill "$fg" -font "$bold" -pointsize 56 -annotate +0+0 "$text" -strip "PNG32:$file"
      else
        "$convert" -size "$size" xc:none -fill "$bg" -draw "circle 60,60 60,1" \
          -fill "$fg" -draw "circle 60,46 60,24" -draw "ellipse 60,104 38,30 180,360" -strip "PNG32:$file"
      fi
      ;;
    card)
      local lines
      IFS='|' read -r -a lines <<<"$sub"
      local args=(-size "$size" xc:"#fafafa" -fill "$bg" -draw "rectangle 0,0 18,$h"
        -gravity northwest -fill "$fg" -font "$bold" -pointsize 28 -annotate +44+40 "$text"
        -font "$font" -pointsize 24 -annotate +44+110 "${lines[0]}" -pointsize 18)
      local y=160
      for line in "${lines[@]:1}"; do
        args+=(-annotate "+44+$y" "$line")
        y=$((y + 36))
      done
      "$convert" "${args[@]}" -strip -quality 82 "$out/$path"
      ;;
    *)
      echo "unknown picture kind $kind" >&2
      exit 1
      ;;
  esac
}

cd "$portal/.."
only="${1:-}"
count=0
while IFS=$'\t' read -r kind path size bg fg drawing text sub; do
  if [ -n "$only" ] && ! grep -qE -- "$only" <<<"$path"; then continue; fi
  draw "$kind" "$path" "$size" "$bg" "$fg" "$drawing" "$text" "$sub"
  count=$((count + 1))
done < <(npx --no-install tsx portal/scripts/picture-manifest.ts)

echo "drew $count pictures into $out/uploads ($(du -sh "$out/uploads" | cut -f1))"
