#!/usr/bin/env bash
# Makes the stand-in server's MV media: finished MV videos in both aspect ratios, shot
# pictures and shot clips, role pictures and one moving preview. Everything is drawn by
# ffmpeg's own sources, so no outside picture or sound goes into the repository.
# The outputs are committed; run this again only to change them.
set -euo pipefail

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }

out="$(cd "$(dirname "$0")/.." && pwd)/server/media/mv"
mkdir -p "$out/shots" "$out/roles"

# Keep the files free of encoder version strings and dates so a rerun only changes what changed.
common=(-hide_banner -loglevel error -y)
clean=(-map_metadata -1 -fflags +bitexact)

# video <file> <w> <h> <seconds> <gradient seed> <tone Hz>
video() {
  ffmpeg "${common[@]}" \
    -f lavfi -i "gradients=s=$2x$3:d=$4:r=24:speed=0.04:seed=$5:n=4" \
    -f lavfi -i "sine=f=$6:d=$4:sample_rate=22050,volume=0.25" \
    -filter_complex "[0:v]format=yuv420p[v];[1:a]afade=t=in:d=0.3,afade=t=out:st=$(($4 - 1)).5:d=0.5[a]" \
    -map "[v]" -map "[a]" \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 38 -g 48 -flags +bitexact \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "${clean[@]}" "$1"
}

# still <file> <w> <h> <gradient seed>
still() {
  ffmpeg "${common[@]}" -f lavfi -i "gradients=s=$2x$3:d=1:seed=$4:n=3,format=yuvj420p" \
    -frames:v 1 -q:v 9 "${clean[@]}" "$1"
}

video "$out/mv_16x9.mp4" 320 180 5 11 440
video "$out/mv_9x16.mp4" 180 320 5 23 523
# The finished MVs' results: long enough for a progress bar to drag through.
video "$out/result_16x9.mp4" 320 180 32 31 440
video "$out/result_9x16.mp4" 180 320 32 43 523
still "$out/mv_16x9_frame.jpg" 320 180 11
still "$out/mv_9x16_frame.jpg" 180 320 23

for i in 1 2 3 4; do
  still "$out/shots/shot_16x9_$i.jpg" 320 180 $((100 + i))
  still "$out/shots/shot_9x16_$i.jpg" 180 320 $((200 + i))
done
video "$out/shots/clip_16x9_1.mp4" 320 180 3 101 330
video "$out/shots/clip_16x9_2.mp4" 320 180 3 102 392
video "$out/shots/clip_9x16_1.mp4" 180 320 3 201 349
video "$out/shots/clip_9x16_2.mp4" 180 320 3 202 415

for i in 1 2 3; do
  still "$out/roles/role_$i.jpg" 256 256 $((300 + i))
done

# A moving preview picture for the MV lists.
ffmpeg "${common[@]}" -f lavfi -i "gradients=s=160x90:d=2:r=8:speed=0.08:seed=11:n=4" \
  -c:v libwebp_anim -loop 0 -quality 30 -compression_level 6 "${clean[@]}" "$out/mv_16x9_preview.webp"

du -ch "$out"/*.* "$out"/shots/* "$out"/roles/* | tail -1
