#!/usr/bin/env bash
# Makes the short demo clip served as the video of store events.
# Run once (needs ffmpeg); the result is committed, the server never runs ffmpeg.
set -euo pipefail
cd "$(dirname "$0")"
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=480x270:rate=15:duration=6" \
  -vf "drawtext=text='Tillwise demo camera %{pts\\:hms}':x=12:y=h-28:fontsize=16:fontcolor=white:box=1:boxcolor=black@0.5" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -preset veryslow -movflags +faststart -an \
  event_clip.mp4
ls -l event_clip.mp4
