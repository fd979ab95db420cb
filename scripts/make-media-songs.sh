#!/usr/bin/env bash
# Makes the stand-in server's song media: short songs (a plucked arpeggio over a bass note,
# synthesised by ffmpeg's expression source) and cover pictures drawn by ffmpeg's own sources,
# so no outside sound or picture goes into the repository. The outputs are committed; run this
# again only to change them.
set -euo pipefail

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed: apt-get install -y ffmpeg" >&2; exit 1; }

root="$(cd "$(dirname "$0")/.." && pwd)/server/media"
songs="$root/songs"
covers="$root/covers"
mkdir -p "$songs" "$covers"

common=(-hide_banner -loglevel error -y)
clean=(-map_metadata -1 -fflags +bitexact)

# song <file> <seconds> <root Hz> <beats per second> <codec args...>
# Each beat plays one note of a four-note chord (root, third, fifth, octave) with a fast decay,
# over a quiet bass note; the whole song fades in and out.
song() {
  local file=$1 secs=$2 f=$3 bps=$4
  shift 4
  local step="floor(mod(t*$bps\,4))"
  local ratio="if(eq($step\,0)\,1\,if(eq($step\,1)\,1.26\,if(eq($step\,2)\,1.5\,2)))"
  local env="exp(-4*mod(t*$bps\,1))"
  local expr="0.35*$env*sin(2*PI*$f*$ratio*t)+0.12*sin(2*PI*$f/2*t)"
  ffmpeg "${common[@]}" -f lavfi -i "aevalsrc=$expr:s=22050:d=$secs" \
    -af "afade=t=in:d=0.5,afade=t=out:st=$(awk "BEGIN { print $secs - 2 }"):d=2" -ac 1 "$@" "${clean[@]}" "$file"
}

song "$songs/song_1.mp3" 12 262 4 -c:a libmp3lame -b:a 16k
song "$songs/song_2.m4a" 20 294 3 -c:a aac -b:a 16k -movflags +faststart
song "$songs/song_3.mp3" 30 220 2 -c:a libmp3lame -b:a 16k
song "$songs/song_4.m4a" 15 330 5 -c:a aac -b:a 16k -movflags +faststart
# Long enough to cut a 30-second window from for an MV: 45.9 s, and about 3 minutes.
song "$songs/song_5.mp3" 45.9 247 3 -c:a libmp3lame -b:a 32k
song "$songs/song_6.mp3" 181 196 2 -c:a libmp3lame -b:a 24k

# cover <file> <seed> <codec args...>
cover() {
  local file=$1 seed=$2
  shift 2
  ffmpeg "${common[@]}" -f lavfi -i "gradients=s=240x240:d=1:seed=$seed:n=4:type=radial" \
    -frames:v 1 "$@" "${clean[@]}" "$file"
}

for i in 1 2 3 4; do
  cover "$covers/cover_$i.jpg" $((400 + i)) -pix_fmt yuvj420p -q:v 8
done
cover "$covers/cover_5.webp" 405 -c:v libwebp -quality 50
cover "$covers/cover_6.webp" 406 -c:v libwebp -quality 50
# The picture shown for an MV that has neither a first frame nor a cover.
cover "$covers/default_cover.jpg" 499 -pix_fmt yuvj420p -q:v 8
# The picture of a user without one of their own.
cover "$covers/default_avatar.jpg" 498 -pix_fmt yuvj420p -q:v 8
# Genre card pictures of the home page.
for i in 1 2 3 4; do
  cover "$covers/genre_$i.jpg" $((420 + i)) -pix_fmt yuvj420p -q:v 10
done

# The certificate picture: a framed sheet with a seal.
ffmpeg "${common[@]}" -f lavfi -i "gradients=s=360x480:d=1:seed=77:n=2:c0=0x2f1f4b:c1=0x282828" \
  -vf "drawbox=x=16:y=16:w=328:h=448:color=0xe661f6@0.9:t=3,drawbox=x=28:y=28:w=304:h=424:color=0x7f58f7@0.7:t=1,drawbox=x=150:y=360:w=60:h=60:color=0xe661f6@0.8:t=fill,format=yuvj420p" \
  -frames:v 1 -q:v 8 "${clean[@]}" "$covers/certificate.jpg"

du -ch "$songs"/* "$covers"/* | tail -1
