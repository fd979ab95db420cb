#!/bin/sh
# Makes the guide page's looping intro clip: pulsing rings of the accent colours on black, 4 s at
# 24 fps, 360x640, with a row of equaliser bars. Every term is periodic in 4 s, so the last frame runs into the first.
set -eu
cd "$(dirname "$0")"
rings='hypot(X-180,Y-250)'
wave="(0.5+0.5*sin(${rings}/16-2*PI*T/4))"
glow="exp(-${rings}/190)"
bars="lt(mod(X,12),7)*between(Y,560-(18+80*(0.5+0.5*sin(floor(X/12)*1.7+2*PI*T/2))),560)*(0.35+0.65*(560-Y)/100)"
geq="r='clip(255*(${wave}*${glow}*0.90+${bars}*0.55),0,255)':g='clip(255*(${wave}*${glow}*0.38+${bars}*0.25),0,255)':b='clip(255*(${wave}*${glow}*0.97+${bars}*0.97),0,255)'"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=360x640:r=24:d=4,format=rgb24" \
  -vf "geq=${geq},gblur=sigma=1.2,format=yuv420p" -an \
  -c:v libvpx-vp9 -b:v 0 -crf 42 -row-mt 1 guide.webm
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=360x640:r=24:d=4,format=rgb24" \
  -vf "geq=${geq},gblur=sigma=1.2,format=yuv420p" -an \
  -c:v libx264 -profile:v main -crf 30 -preset slow -movflags +faststart guide.mp4
ls -l guide.webm guide.mp4
