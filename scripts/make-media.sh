#!/usr/bin/env bash
# Makes the demo broadcaster's programmes, covers and channel pictures with ffmpeg alone.
# Output: server/fixtures/default/media/. Re-running gives the same files (single-threaded
# encoder, bit-exact flags, fixed seeds), so the committed media only change when this script does.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/server/fixtures/default/media"
ff=(ffmpeg -hide_banner -loglevel error -nostdin -y)
bitexact=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

# A white square crossing the lower edge, so that even a still test card visibly plays.
mover="drawbox=x='mod(t*120\\,600)':y=300:w=40:h=40:color=white:t=fill"

# Writes a JPEG of at most $3 bytes, raising the quantiser until the picture fits.
jpeg_under() {
  local source=$1 file=$2 limit=$3 q
  for q in 4 6 8 10 13 16 20 25 31; do
    "${ff[@]}" -f lavfi -i "$source" -frames:v 1 -q:v "$q" "${bitexact[@]}" "$file"
    if (($(stat -c %s "$file") < limit)); then return; fi
  done
  echo "cannot fit $file under $limit bytes" >&2
  exit 1
}

# programme  seconds  picture source (640x360, 25 fps)                      tone (Hz)
programmes=(
  "naadam    10 testsrc2=size=640x360:rate=25                              440"
  "news       8 smptebars=size=640x360:rate=25                             523"
  "steppe    12 mandelbrot=size=640x360:rate=25:start_scale=2:end_scale=0.5 330"
  "khoomei    9 rgbtestsrc=size=640x360:rate=25                            659"
  "tales     11 cellauto=size=160x90:rate=25:rule=110:seed=7,scale=640x360:flags=neighbor 392"
)

for line in "${programmes[@]}"; do
  read -r name seconds source tone <<<"$line"
  dir="$out/$name"
  rm -rf "$dir" && mkdir -p "$dir"
  "${ff[@]}" -f lavfi -i "$source,$mover" -f lavfi -i "sine=frequency=$tone:sample_rate=44100" \
    -t "$seconds" -threads 1 \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 350k -maxrate 400k -bufsize 800k \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 64k -ac 2 "${bitexact[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg%02d.ts" \
    "$dir/index.m3u8"
  # The cover is a frame two seconds in, as a broadcaster's still would be.
  jpeg_under "$source,trim=start=2,setpts=PTS-STARTPTS" "$dir/cover.jpg" 40000
done

# "herders": a master playlist of two renditions in fMP4 (an init segment each), as a broadcaster
# that adapts to the link serves. Its BANDWIDTH figures are the broadcaster's declared ones, written
# here so that one rendition sits under 1.5 Mbit/s and one above it.
# rendition  size     video bitrate  declared bandwidth  H.264 level (what x264 picks for the size)
renditions=(
  "low   480x270  300k  600000   15"
  "high  960x540  1200k 2400000  1f"
)
dir="$out/herders"
rm -rf "$dir" && mkdir -p "$dir"
master="#EXTM3U\n#EXT-X-VERSION:7\n"
for line in "${renditions[@]}"; do
  read -r name size rate bandwidth level <<<"$line"
  mkdir -p "$dir/$name"
  "${ff[@]}" -f lavfi -i "testsrc2=size=$size:rate=25,$mover" -f lavfi -i "sine=frequency=587:sample_rate=44100" \
    -t 8 -threads 1 \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 64k -ac 2 "${bitexact[@]}" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/$name/seg%02d.m4s" \
    "$dir/$name/index.m3u8"
  master+="#EXT-X-STREAM-INF:BANDWIDTH=$bandwidth,RESOLUTION=$size,CODECS=\"avc1.42c0$level,mp4a.40.2\"\n$name/index.m3u8\n"
done
printf "$master" >"$dir/index.m3u8"
jpeg_under "testsrc2=size=640x360,trim=start=2,setpts=PTS-STARTPTS" "$dir/cover.jpg" 40000

# "eagle": an AES-128 encrypted programme. The key is the demo broadcaster's own test key, fixed so
# that the output stays the same from run to run; the playlist names it relative to itself.
dir="$out/eagle"
rm -rf "$dir" && mkdir -p "$dir"
printf '\x4c\x75\x6d\x6f\x72\x61\x20\x64\x65\x6d\x6f\x20\x6b\x65\x79\x21' >"$dir/key.bin"
keyinfo="$(mktemp)"
trap 'rm -f "$keyinfo"' EXIT
printf 'key.bin\n%s\n000102030405060708090a0b0c0d0e0f\n' "$dir/key.bin" >"$keyinfo"
"${ff[@]}" -f lavfi -i "smptehdbars=size=640x360:rate=25,$mover" -f lavfi -i "sine=frequency=494:sample_rate=44100" \
  -t 8 -threads 1 \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 350k -maxrate 400k -bufsize 800k \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 2 "${bitexact[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_key_info_file "$keyinfo" \
  -hls_segment_filename "$dir/seg%02d.ts" "$dir/index.m3u8"
jpeg_under "smptehdbars=size=640x360" "$dir/cover.jpg" 40000

# "broken": a well-formed playlist whose segments are noise, not media, for playback-error tests.
dir="$out/broken"
rm -rf "$dir" && mkdir -p "$dir"
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n'
  printf '#EXT-X-PLAYLIST-TYPE:VOD\n'
  for i in 00 01 02; do printf '#EXTINF:2.000000,\nseg%s.ts\n' "$i"; done
  printf '#EXT-X-ENDLIST\n'
} >"$dir/index.m3u8"
for i in 0 1 2; do
  "${ff[@]}" -f lavfi -i "anoisesrc=seed=$((i + 11)):sample_rate=16000:duration=2" \
    -f s16le "$dir/seg0$i.ts"
done
jpeg_under "pal75bars=size=640x360" "$dir/cover.jpg" 40000

# Channel pictures, one per channel id of the channel-tab list.
channels=(
  "101 smptehdbars=size=320x180"
  "102 pal75bars=size=320x180"
  "103 sierpinski=size=320x180:seed=3"
  "104 gradients=size=320x180:c0=#1565c0:c1=#ffb300:x0=0:y0=0:x1=320:y1=180:seed=1"
  "105 life=size=320x180:seed=9:ratio=0.15:mold=10:life_color=#4caf50:death_color=#1b5e20,trim=start_frame=80"
  "106 yuvtestsrc=size=320x180"
  "107 colorspectrum=size=320x180"
  "108 testsrc=size=320x180"
  "109 mandelbrot=size=320x180:start_scale=0.3"
)
rm -rf "$out/channels" && mkdir -p "$out/channels"
for line in "${channels[@]}"; do
  read -r id source <<<"$line"
  jpeg_under "$source" "$out/channels/$id.jpg" 20000
done

du -sh "$out"
