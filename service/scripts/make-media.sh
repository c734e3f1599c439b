#!/bin/sh
# Generates the demo media under service/media/profile: course and article covers, article
# pictures, an about-page picture (ImageMagick) and short test-pattern course videos (ffmpeg);
# and under service/media/narrow, the covers again at each width the service serves them narrower
# (`pictureWidths` in src/routes/pictures.ts). Every file is drawn from scratch; run it again to
# regenerate them all.
set -eu
cd "$(dirname "$0")/.."
out=media/profile
mkdir -p "$out/cover" "$out/article" "$out/video" "$out/about"
font=Noto-Sans-CJK-SC-Bold
fontfile=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc

cover() { # file, from colour, to colour, title, subtitle
  convert -size 480x270 "gradient:$2-$3" -font "$font" -fill white \
    -pointsize 44 -gravity center -annotate +0-20 "$4" \
    -pointsize 22 -fill '#ffffffcc' -annotate +0+40 "$5" \
    -quality 82 "$1"
}

i=1
for pair in '#1e3c72 #2a5298' '#0f9b0f #00695c' '#8e2de2 #4a00e0' '#f7971e #d35400' \
  '#c31432 #240b36' '#00b4db #0083b0' '#434343 #000000' '#ee0979 #ff6a00' \
  '#11998e #38ef7d' '#3a1c71 #d76d77' '#134e5e #71b280' '#1f4037 #99f2c8'; do
  set -- $pair
  cover "$out/cover/course-$(printf %02d $i).jpg" "$1" "$2" "鹭石课堂 第${i}讲" "财税 · 管理 · 法务 · 人才"
  cover "$out/article/cover-$(printf %02d $i).jpg" "$2" "$1" "鹭石资讯 ${i}" "行业观察与实务解读"
  i=$((i + 1))
done

# Cards draw a cover about 150 px wide: on a phone at scale 2 a 300 px copy is as sharp as the
# 480 px original, at half its bytes.
for width in 300; do
  for folder in cover article; do
    mkdir -p "media/narrow/$width/$folder"
    for file in "$out/$folder"/co*.jpg; do
      convert "$file" -resize "${width}x" -strip -quality 82 "media/narrow/$width/$folder/${file##*/}"
    done
  done
done

for n in 1 2 3 4; do
  convert -size 640x300 "plasma:#118eea-#ffffff" -seed "$n" -font "$font" -fill '#0b3d6b' \
    -pointsize 36 -gravity center -annotate +0+0 "图解要点 ${n}" -quality 80 \
    "$out/article/figure-$n.jpg"
done
convert -size 640x260 gradient:'#118eea-#0b3d6b' -font "$font" -fill white -pointsize 48 \
  -gravity center -annotate +0-20 "鹭石咨询" -pointsize 24 -annotate +0+40 "专业 · 务实 · 陪伴成长" \
  -quality 82 "$out/about/company.jpg"

for n in 1 2 3 4; do
  ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15:duration=5" \
    -f lavfi -i "sine=frequency=$((330 + n * 110)):sample_rate=22050:duration=5" \
    -vf "drawtext=fontfile=$fontfile:text='示例课程 $n':fontsize=28:fontcolor=white:box=1:boxcolor=black@0.5:x=(w-tw)/2:y=h-th-16" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "$out/video/course-$n.mp4"
done
