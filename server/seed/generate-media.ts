// Makes the demo community's seed media: drawn pictures (rendered to JPEG by the machine's Chromium),
// a short concert clip and the house advertisement (frames rendered the same way, encoded by ffmpeg).
// Run by hand with `node --import tsx server/seed/generate-media.ts` after changing a scene; the
// outputs are committed in server/seed/files, so seeding only copies them. voice.mp3 is kept as is.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { ADVERT_SECONDS, advertFrame } from './art/advert'
import {
  CITY_LOOKS,
  CONCERT_LOOKS,
  avatar,
  banner,
  bowl,
  city,
  concert,
  sleepingCat,
  table,
  type AvatarLook,
  type Size,
  type TableLook,
} from './art/scenes'

/**
 * Resolving against the module's own address rather than the working directory lets the script be
 * started from any folder.
 */
const OUT = fileURLToPath(new URL('./files', import.meta.url))
mkdirSync(OUT, { recursive: true })

/**
 * Sizes are in CSS pixels. The page is opened with a device scale factor of 1, so a 480 by 480
 * scene gives a 480 by 480 file.
 */
const PHOTO: Size = { width: 480, height: 480 }
const COVER: Size = { width: 480, height: 270 }
const PRODUCT: Size = { width: 400, height: 400 }
const BANNER: Size = { width: 750, height: 320 }
/**
 * Both sides must stay even: yuv420p keeps colour at half width and half height, and libx264
 * refuses an odd size in that format.
 */
const PORTRAIT: Size = { width: 360, height: 640 }

/**
 * Positions are fractions of the picture, not pixels, which lets one desk serve both a square
 * photo and a wide cover.
 */
const CRAFT_DESK: TableLook = {
  background: ['#5fa88a', '#4b8f74'],
  grid: 'rgba(255,255,255,0.18)',
  things: [
    ['hoop', 0.3, 0.34, 1.1],
    ['tape', 0.74, 0.24, 1],
    ['clayCat', 0.72, 0.68, 1.1],
    ['sticker', 0.28, 0.78, 0.9],
  ],
}
const JOURNAL_DESK: TableLook = {
  background: ['#fbe9dc', '#f6d9e4'],
  things: [
    ['notebook', 0.36, 0.42, 1.3],
    ['tape', 0.78, 0.3, 0.9],
    ['sticker', 0.74, 0.72, 1],
    ['photocard', 0.3, 0.8, 0.9],
  ],
}
const CLAY_DESK: TableLook = {
  background: ['#e8ecff', '#f7e8ff'],
  things: [
    ['clayCat', 0.34, 0.56, 1.6],
    ['clayCat', 0.7, 0.62, 1.1],
    ['tape', 0.76, 0.24, 0.7],
  ],
}
/**
 * Used twice: as it stands for merch-1.jpg, and for banner-3.jpg with every x mapped to 0.45 + x *
 * 0.55. The tee at 0.3 lands at 0.615 and the lightstick at 0.74 at 0.857, so the things keep
 * their order but sit in the right part of the banner. An edit here changes both pictures.
 */
const MERCH_TABLE: TableLook = {
  background: ['#fff3e6', '#ffe1ea'],
  things: [
    ['tee', 0.3, 0.4, 1.3],
    ['lightstick', 0.74, 0.45, 1.1],
    ['badge', 0.62, 0.8, 0.9],
    ['photocard', 0.24, 0.8, 0.9],
  ],
}
const CAMERA_DESK: TableLook = {
  background: ['#e9eef6', '#d7e0ee'],
  things: [
    ['camera', 0.45, 0.45, 1.6],
    ['photocard', 0.8, 0.74, 0.9],
    ['notebook', 0.2, 0.8, 0.8],
  ],
}

/** The demo members in seed order: 小塔, 阿澈, 林夏, 豆豆, 老K, 周末去看海, Momo, 晴天. */
const MEMBER_LOOKS: AvatarLook[] = [
  { longHair: true, extra: 'bow' },
  { longHair: false, extra: 'cap' },
  { longHair: true, extra: 'none' },
  { longHair: true, extra: 'headphones' },
  { longHair: false, extra: 'glasses' },
  { longHair: false, extra: 'none' },
  { longHair: true, extra: 'bun' },
  { longHair: true, extra: 'glasses' },
]

/** Every still picture by file name, with its size and how it is drawn. */
const PICTURES: Array<[string, Size, () => string]> = [
  ...MEMBER_LOOKS.map((look, i): [string, Size, () => string] => [
    `avatar-${i + 1}.jpg`,
    { width: 160, height: 160 },
    () => avatar({ width: 160, height: 160 }, i + 1, look),
  ]),
  ...Array.from({ length: 12 }, (_, i): [string, Size, () => string] => [
    `photo-${i + 1}.jpg`,
    PHOTO,
    () => concert(PHOTO, 100 + i, CONCERT_LOOKS[i % CONCERT_LOOKS.length], i * 0.7),
  ]),
  ['craft-1.jpg', PHOTO, () => table(PHOTO, 21, CRAFT_DESK)],
  ['craft-2.jpg', PHOTO, () => table(PHOTO, 22, JOURNAL_DESK)],
  ['craft-3.jpg', PHOTO, () => table(PHOTO, 23, CLAY_DESK)],
  ['merch-1.jpg', PHOTO, () => table(PHOTO, 24, MERCH_TABLE)],
  ['camera-1.jpg', PHOTO, () => table(PHOTO, 25, CAMERA_DESK)],
  ['city-1.jpg', PHOTO, () => city(PHOTO, 31, CITY_LOOKS[0])],
  ['city-2.jpg', PHOTO, () => city(PHOTO, 32, CITY_LOOKS[1])],
  ['city-3.jpg', PHOTO, () => city(PHOTO, 33, CITY_LOOKS[2])],
  ['food-1.jpg', PHOTO, () => bowl(PHOTO, 41, 'noodles')],
  ['food-2.jpg', PHOTO, () => bowl(PHOTO, 42, 'braised')],
  ['cat-1.jpg', PHOTO, () => sleepingCat(PHOTO)],
  ['cover-1.jpg', COVER, () => concert(COVER, 51, CONCERT_LOOKS[0])],
  ['cover-2.jpg', COVER, () => table(COVER, 52, JOURNAL_DESK)],
  ['cover-3.jpg', COVER, () => city(COVER, 53, CITY_LOOKS[0])],
  ['cover-4.jpg', COVER, () => concert(COVER, 54, CONCERT_LOOKS[2])],
  ['cover-5.jpg', COVER, () => concert(COVER, 55, CONCERT_LOOKS[4])],
  ['cover-6.jpg', COVER, () => concert(COVER, 56, CONCERT_LOOKS[1])],
  ['cover-7.jpg', COVER, () => city(COVER, 57, CITY_LOOKS[3])],
  ['cover-8.jpg', COVER, () => table(COVER, 58, CRAFT_DESK)],
  [
    'product-1.jpg',
    PRODUCT,
    () => table(PRODUCT, 61, { background: ['#e9ecff', '#dfe4ff'], things: [['towel', 0.5, 0.5, 0.8]] }),
  ],
  [
    'product-2.jpg',
    PRODUCT,
    () => table(PRODUCT, 62, { background: ['#fff4e4', '#f6e6d0'], things: [['tote', 0.5, 0.56, 1.45]] }),
  ],
  [
    'product-3.jpg',
    PRODUCT,
    () =>
      table(PRODUCT, 63, {
        background: ['#f4efff', '#ffe8f0'],
        things: [
          ['sticker', 0.3, 0.3, 0.95],
          ['sticker', 0.7, 0.3, 0.95],
          ['sticker', 0.3, 0.7, 0.95],
          ['sticker', 0.7, 0.7, 0.95],
        ],
      }),
  ],
  [
    'product-4.jpg',
    PRODUCT,
    () => table(PRODUCT, 64, { background: ['#fff6dc', '#ffe7b0'], things: [['badge', 0.5, 0.5, 1.7]] }),
  ],
  [
    'banner-1.jpg',
    BANNER,
    () =>
      banner(BANNER, concert(BANNER, 71, CONCERT_LOOKS[5]), {
        title: '欢迎来到 Tamsel',
        subtitle: '粉丝自己的家：圈子、动态、投票和积分',
      }),
  ],
  [
    'banner-2.jpg',
    BANNER,
    () =>
      banner(BANNER, concert(BANNER, 72, CONCERT_LOOKS[0]), {
        title: '演唱会现场圈',
        subtitle: '现场返图 · 座位攻略 · 应援物交换',
      }),
  ],
  [
    'banner-3.jpg',
    BANNER,
    () =>
      banner(
        BANNER,
        table(BANNER, 73, {
          ...MERCH_TABLE,
          things: MERCH_TABLE.things.map(([n, x, y, s]) => [n, 0.45 + x * 0.55, y, s]),
        }),
        {
          title: '积分商城上新',
          subtitle: '应援手幅、帆布包，签到就能换',
        },
      ),
  ],
  ['background.jpg', { width: 750, height: 400 }, () => city({ width: 750, height: 400 }, 81, CITY_LOOKS[3])],
]

/**
 * Turns one drawn scene into one image file. The screenshot covers just the viewport, so the
 * viewport size decides the file's dimensions and has to be set for every picture.
 */
async function render(page: Page, size: Size, picture: string, path: string, type: 'jpeg' | 'png') {
  await page.setViewportSize(size)
  // Without the zero margin, the browser's default body margin would shift the scene and push its
  // right and bottom edges out of the shot; hidden overflow keeps scroll bars away.
  await page.setContent(`<html><body style="margin:0;overflow:hidden">${picture}</body></html>`)
  // Playwright rejects a quality setting for PNG, so the option is added for JPEG alone.
  await page.screenshot({ path, type, ...(type === 'jpeg' ? { quality: 72 } : {}) })
}

function ffmpeg(args: string[]): void {
  // The arguments go straight to the program without a shell, so quotes and brackets in the sound
  // formulas arrive unchanged. With -y an existing output is replaced instead of ffmpeg asking
  // first. A failing exit code throws, which ends the whole run after the finally blocks have
  // cleaned up.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' })
}

/** Renders a moving scene at 15 frames a second and encodes it with a sound track. */
async function film(
  page: Page,
  name: string,
  seconds: number,
  frame: (time: number) => string,
  sound: string,
) {
  // Each film gets its own new folder, so frames left from a longer film can never be picked up by
  // the next one.
  const frames = mkdtempSync(join(tmpdir(), 'tamsel-frames-'))
  try {
    const rate = 15
    // Three seconds give 45 frames, 0000.png to 0044.png, drawn for times 0 to about 2.93. The
    // four-digit padding must match the %04d pattern handed to ffmpeg, and the numbers must have
    // no gaps, since reading stops at a missing one.
    for (let i = 0; i < seconds * rate; i++)
      await render(page, PORTRAIT, frame(i / rate), join(frames, `${String(i).padStart(4, '0')}.png`), 'png')
    // The frame rate has to stand before its input; otherwise ffmpeg reads still images at 25 a
    // second and 45 frames would last 1.8 seconds instead of 3. The quotes around the sound
    // formula stop the commas inside mod() and gt() from being read as filter separators. The
    // faststart flag moves the index to the front, so playback can begin before the whole file has
    // arrived.
    ffmpeg([
      '-framerate',
      String(rate),
      '-i',
      join(frames, '%04d.png'),
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${sound}':s=22050:d=${seconds}`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryslow',
      '-crf',
      '30',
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
  } finally {
    // Runs after a failed render or encode too, so the frames do not pile up in the temporary
    // folder.
    rmSync(frames, { recursive: true, force: true })
  }
}

/**
 * When no browser is found, null becomes undefined and Playwright falls back to its own installed
 * one.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // One page is shared, so each picture must be finished before the next begins; parallel renders
  // would replace each other's content before the screenshot.
  for (const [name, size, draw] of PICTURES) await render(page, size, draw(), join(OUT, name), 'jpeg')
  // A crowd's hum under a steady beat, and a bright three-note jingle for the advert.
  await film(
    page,
    'clip.mp4',
    3,
    (time) => concert(PORTRAIT, 91, CONCERT_LOOKS[5], time),
    '0.25*sin(2*PI*110*t)*exp(-8*mod(t,0.5))+0.05*sin(2*PI*220*t)',
  )
  // gt() yields 0 or 1, so the pitch steps from 523 to 659 Hz after 0.4 seconds and to 784 Hz
  // after 0.8, then stays there. The fading factor restarts every 0.4 seconds, so the last note is
  // struck again until the film ends.
  await film(
    page,
    'house-ad.mp4',
    ADVERT_SECONDS,
    (time) => advertFrame(PORTRAIT, time),
    '0.2*sin(2*PI*(523+136*gt(t,0.4)+125*gt(t,0.8))*t)*exp(-3*mod(t,0.4))',
  )
} finally {
  // An open browser would outlive a failed render and keep the process from ending.
  await browser.close()
}
