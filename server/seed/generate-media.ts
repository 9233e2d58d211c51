// Makes the demo community's seed media (pictures, a short video, a voice recording, the house
// advertisement) with ffmpeg. Run once with `node --import tsx server/seed/generate-media.ts`;
// the outputs are committed in server/seed/files.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('./files', import.meta.url))
mkdirSync(OUT, { recursive: true })

const PALETTE = [
  ['0xff8a80', '0x7c4dff'],
  ['0x80d8ff', '0x1de9b6'],
  ['0xffd180', '0xff6e40'],
  ['0xb9f6ca', '0x00b0ff'],
  ['0xea80fc', '0xff80ab'],
  ['0xffff8d', '0x69f0ae'],
  ['0x8c9eff', '0x18ffff'],
  ['0xffab40', '0xd50000'],
]

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
}

function picture(name: string, width: number, height: number, index: number): void {
  const [from, to] = PALETTE[index % PALETTE.length]
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${width}x${height}:c0=${from}:c1=${to}:x0=0:y0=0:x1=${width}:y1=${height}:seed=${index + 1}:duration=1`,
    '-frames:v',
    '1',
    '-q:v',
    '6',
    join(OUT, name),
  ])
}

for (let i = 1; i <= 8; i++) picture(`avatar-${i}.jpg`, 160, 160, i)
for (let i = 1; i <= 8; i++) picture(`cover-${i}.jpg`, 480, 270, i + 2)
for (let i = 1; i <= 12; i++) picture(`photo-${i}.jpg`, 480, 480, i + 4)
for (let i = 1; i <= 3; i++) picture(`banner-${i}.jpg`, 750, 320, i * 3)
for (let i = 1; i <= 4; i++) picture(`product-${i}.jpg`, 400, 400, i + 5)
picture('background.jpg', 750, 400, 7)

function video(name: string, seconds: number, source: string): void {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${source}=s=360x640:r=15:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=523:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-profile:v',
    'baseline',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-shortest',
    join(OUT, name),
  ])
}

video('clip.mp4', 3, 'testsrc2')
video('house-ad.mp4', 2, 'smptehdbars')

// A short "voice": a gliding tone with a syllable-like envelope
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  "aevalsrc='0.4*sin(2*PI*(220+60*sin(2*PI*0.5*t))*t)*(0.5+0.5*sin(2*PI*3*t))':s=22050:d=3",
  '-c:a',
  'libmp3lame',
  '-b:a',
  '32k',
  '-ac',
  '1',
  join(OUT, 'voice.mp3'),
])
