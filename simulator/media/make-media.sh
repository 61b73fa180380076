#!/usr/bin/env bash
# Regenerates every media fixture of the station simulator from nothing but
# ffmpeg, ImageMagick and the DejaVu fonts. Run from anywhere:
#   bash simulator/media/make-media.sh
# The outputs are committed; run this only to change them.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
cd "$here"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff=(ffmpeg -hide_banner -loglevel error -y)

mkdir -p audio tv images
rm -f audio/*.mp3 tv/*.ts tv/*.m3u8 images/*

# --- Audio: one short loop per mount, each with its own tune. ---------------
# Notes restart every beat with a decaying envelope, so the jump in phase at a
# note change is not heard as a click. CBR, no ID3 and no Xing/LAME header, so
# that the clip can be concatenated with itself into one valid MPEG stream.
audio() { # name seconds expression
  "${ff[@]}" -f lavfi -i "aevalsrc=exprs='$3':s=44100:d=$2" -ac 1 \
    -c:a libmp3lame -b:a 64k -write_xing 0 -id3v2_version 0 -map_metadata -1 \
    -f mp3 "audio/$1.mp3"
}
# velmoralive: a slow two-note chime (A4 / E5), one note a second.
audio velmoralive 8 '0.5*exp(-3*mod(t,1))*sin(2*PI*t*if(lt(mod(t,2),1),440,659.25))'
# velmora1: a rising C major arpeggio, two notes a second.
audio velmora1 8 '0.45*exp(-4*mod(t,0.5))*sin(2*PI*t*if(lt(mod(t,2),0.5),261.63,if(lt(mod(t,2),1),329.63,if(lt(mod(t,2),1.5),392,523.25))))'
# velmora2: a low drone with a slow tremolo and a fifth above it.
audio velmora2 8 '0.3*(0.6+0.4*sin(2*PI*2*t))*(sin(2*PI*196*t)+0.5*sin(2*PI*293.66*t))'
# velmora3: a falling minor line, quick notes.
audio velmora3 8 '0.45*exp(-6*mod(t,0.25))*sin(2*PI*t*if(lt(mod(t,1),0.25),880,if(lt(mod(t,1),0.5),783.99,if(lt(mod(t,1),0.75),698.46,587.33))))'

# --- TV: an 8 s loop cut into four 2 s MPEG-TS segments. --------------------
# 25 fps with a key frame every 50 frames, so each segment starts on a key
# frame. The audio is one AAC frame (1024 samples) short of 8 s because the
# encoder adds one frame of priming: the loop is then exactly 8 s of audio as
# well, and a loop that follows itself neither overlaps nor leaves a gap.
"${ff[@]}" \
  -f lavfi -i "color=c=0x1b2a4a:s=320x180:r=25:d=8" \
  -f lavfi -i "aevalsrc=exprs='0.3*exp(-5*mod(t,0.5))*sin(2*PI*t*if(lt(mod(t,1),0.5),523.25,392))':s=48000:d=8" \
  -filter_complex "[0:v]drawbox=x=0:y=0:w=320:h=24:color=0x8b1e2d:t=fill,\
drawtext=fontfile=$font:text='■■■':x='mod(t*40,320)':y=140:fontsize=20:fontcolor=0xd4a017,\
drawtext=fontfile=$font:text='Velmora TV':x=8:y=4:fontsize=16:fontcolor=white,\
drawtext=fontfile=$font:text='LIVE':x=270:y=4:fontsize=16:fontcolor=white,\
drawtext=fontfile=$font:text='%{eif\:n/50+1\:d}/4':x=(w-tw)/2:y=70:fontsize=36:fontcolor=white,\
drawtext=fontfile=$font:text='frame %{n}':x=(w-tw)/2:y=112:fontsize=14:fontcolor=0xc0c8d8[v]" \
  -map "[v]" -map 1:a -af atrim=end_sample=382976 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -b:v 200k \
  -g 50 -keyint_min 50 -sc_threshold 0 -bf 0 \
  -c:a aac -b:a 48k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "tv/seg%d.ts" tv/index.m3u8
rm -f tv/index.m3u8

# --- Pictures: plain artwork of the station's own. --------------------------
picture() { # file size colour1 colour2 shape-draw caption
  convert -size "$2" "gradient:$3-$4" \
    -fill 'rgba(255,255,255,0.35)' -draw "$5" \
    -font "$font" -fill white -stroke 'rgba(0,0,0,0.25)' -gravity center \
    -pointsize 42 -annotate +0-10 'Velmora' \
    -stroke none -pointsize 18 -annotate +0+32 "$6" \
    -strip -quality 72 "images/$1"
}
picture prayer1.jpg 500x278 '#8b1e2d' '#d4a017' 'circle 400,60 460,60' 'Prayers'
picture prayer2.jpg 500x278 '#1b2a4a' '#3f7cac' 'rectangle 30,30 110,110' 'Prayers'
picture prayer3.jpg 500x278 '#2e5e3e' '#a3c585' 'polygon 420,240 470,160 490,240' 'Prayers'
picture prayer4.jpg 500x278 '#4a1b4a' '#c77dba' 'circle 80,220 120,220' 'Prayers'
picture prayer5.jpg 500x278 '#5e3a1b' '#e0a96d' 'roundrectangle 380,30 470,90 12,12' 'Prayers'
picture prayer6.jpg 500x278 '#1b4a4a' '#6dd3ce' 'ellipse 250,40 120,20 0,360' 'Prayers'
picture news1.jpg 480x270 '#222222' '#8b1e2d' 'rectangle 20,200 460,250' 'News'
picture news2.jpg 480x270 '#0f3057' '#00587a' 'circle 60,60 100,60' 'Events'
picture news3.jpg 480x270 '#3d2c8d' '#916bbf' 'polygon 400,40 460,40 430,100' 'News'
picture news4.jpg 480x270 '#1e5128' '#4e9f3d' 'roundrectangle 30,30 130,80 10,10' 'Events'

# The logo: a round emblem with the name under it.
convert -size 256x256 xc:none \
  -fill '#8b1e2d' -draw 'circle 128,110 128,20' \
  -fill '#d4a017' -draw 'polygon 128,45 150,110 128,175 106,110' \
  -fill white -draw 'circle 128,110 128,95' \
  -font "$font" -fill '#1b2a4a' -gravity south -pointsize 38 -annotate +0+12 'Velmora' \
  -strip -define png:compression-level=9 images/MainLogo.png

du -ch audio tv images | tail -1
