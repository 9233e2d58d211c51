// The house advertisement the rewarded-video slot plays: five seconds for the points shop, drawn
// frame by frame. Title, then the goods one after another, then the closing card.
import { el, linear, radial, svg, text } from './draw'
import { drawThing, type Size } from './scenes'

/**
 * The timeline in `advertFrame` is laid out for this length: the closing card is fully visible
 * from 4.1 s, which leaves it 0.9 s on screen. Shortening the advert means moving those times too.
 */
export const ADVERT_SECONDS = 5

const clamp = (n: number) => Math.min(1, Math.max(0, n))
/** Eases in and overshoots a little, as goods popping onto the screen. */
const pop = (n: number) => {
  // Starts at 0, peaks at about 1.05 near t = 0.64 and settles at exactly 1. The clamp holds it at
  // those ends before and after the movement.
  const t = clamp(n)
  return 1 + 2.2 * Math.pow(t - 1, 3) + 1.2 * Math.pow(t - 1, 2)
}
/**
 * Linear from 0 at `from` to 1 at `from + span`: fade(3.85, 3.6, 0.5) gives 0.5.
 */
const fade = (t: number, from: number, span = 0.4) => clamp((t - from) / span)

/**
 * Matched by index with `GOOD_PLACES`, so both lists need the same length and order.
 */
const GOODS: Array<{
  thing: 'tote' | 'badge' | 'lightstick'
  label: string
  /**
   * Second at which the good starts to pop up; its label follows 0.3 s later.
   */
  at: number
  scale: number
  /**
   * Distance from the good's centre down to the top of its label, in 360-wide units.
   */
  below: number
}> = [
  { thing: 'lightstick', label: '应援棒 300积分', at: 1.0, scale: 1.15, below: 70 },
  { thing: 'tote', label: '帆布包 500积分', at: 1.5, scale: 1.15, below: 70 },
  { thing: 'badge', label: '限定徽章 800积分', at: 2.0, scale: 0.95, below: 40 },
]
/** Where each good stands on the card, in 360-wide units. */
const GOOD_PLACES: Array<[number, number]> = [
  [78, 92],
  [222, 92],
  [150, 222],
]

/**
 * Builds one frame from size and time alone, keeping nothing between calls.
 */
export function advertFrame(size: Size, time: number): string {
  const { width, height } = size
  // Design units are scaled by width: a frame 720 wide gives u = 2, so a 300-unit card is drawn
  // 600 wide.
  const u = width / 360
  // Drives the crossfade: the card uses `1 - ending` and the closing text `ending`, so both stand
  // at half at 3.85 s.
  const ending = fade(time, 3.6, 0.5)
  const defs =
    linear('ad-bg', [
      [0, '#6f7dff'],
      [1, '#b07cff'],
    ]) +
    radial('ad-light', [
      [0, '#ffffff', 0.55],
      [1, '#ffffff', 0],
    ])
  const rays = Array.from({ length: 12 }, (_, i) => {
    // Rays stand 30 degrees apart and turn 24 degrees a second. Five seconds make 120 degrees, a
    // multiple of 30, so the fan ends looking as it began.
    const angle = (i / 12) * 360 + time * 24
    return el('polygon', {
      points: `${width / 2},${height * 0.48} ${width / 2 - 30 * u},${-height} ${width / 2 + 30 * u},${-height}`,
      fill: '#fff',
      opacity: 0.07,
      transform: `rotate(${angle} ${width / 2} ${height * 0.48})`,
    })
  }).join('')
  const titleIn = fade(time, 0.1, 0.5)
  const title =
    `<g opacity="${titleIn}" transform="translate(0 ${(1 - titleIn) * -40 * u})">` +
    text(width / 2, 92 * u, 'Tamsel 积分商城', 34 * u, '#fff', {
      'text-anchor': 'middle',
      'font-weight': 700,
    }) +
    text(width / 2, 128 * u, '签到 · 看视频 · 兑好礼', 17 * u, '#eef0ff', { 'text-anchor': 'middle' }) +
    '</g>'
  const card =
    `<g transform="translate(${30 * u} ${170 * u})" opacity="${1 - ending}">` +
    el('rect', { width: 300 * u, height: 300 * u, rx: 24 * u, fill: '#fff', filter: 'url(#shadow)' }) +
    GOODS.map((good, i) => {
      const scale = pop((time - good.at) / 0.45)
      // At its start `pop` can round to just below zero, and a negative scale would draw the good
      // mirrored, hence `<=`.
      if (scale <= 0) return ''
      const [x, y] = GOOD_PLACES[i]
      // Moving to the centre, scaling and moving back makes the good grow in place instead of
      // sliding out from the card's corner.
      return (
        `<g transform="translate(${x * u} ${y * u}) scale(${scale}) translate(${-x * u} ${-y * u})">` +
        drawThing(good.thing, x * u, y * u, good.scale * u, 11 + i) +
        '</g>'
      )
    }).join('') +
    GOODS.map((good, i) => {
      // Labels are drawn in a second pass so they lie above all the goods and do not take part in
      // the popping.
      const [x, y] = GOOD_PLACES[i]
      return (
        `<g opacity="${fade(time, good.at + 0.3, 0.3)}">` +
        el('rect', {
          x: (x - 59) * u,
          y: (y + good.below) * u,
          width: 118 * u,
          height: 26 * u,
          rx: 13 * u,
          fill: '#2f2a45',
          opacity: 0.85,
        }) +
        text(x * u, (y + good.below + 18) * u, good.label, 13 * u, '#fff', { 'text-anchor': 'middle' }) +
        '</g>'
      )
    }).join('') +
    '</g>'
  // Swings between 0.96 and 1.04 about every 0.79 s. The button is drawn around its own origin, so
  // it swells from the centre.
  const pulse = 1 + Math.sin(time * 8) * 0.04
  const closing =
    `<g opacity="${ending}">` +
    text(width / 2, height * 0.42, '兑换你的应援好物', 28 * u, '#fff', {
      'text-anchor': 'middle',
      'font-weight': 700,
    }) +
    text(width / 2, height * 0.42 + 38 * u, '每日签到 +5 积分', 17 * u, '#eef0ff', {
      'text-anchor': 'middle',
    }) +
    `<g transform="translate(${width / 2} ${height * 0.58}) scale(${pulse})">` +
    el('rect', { x: -90 * u, y: -26 * u, width: 180 * u, height: 52 * u, rx: 26 * u, fill: '#fff' }) +
    text(0, 8 * u, '立即兑换', 22 * u, '#5b6ff0', { 'text-anchor': 'middle', 'font-weight': 700 }) +
    '</g></g>'
  // Later parts cover earlier ones. The 广告 mark comes last and has no fade, so it stays visible on
  // every frame.
  const body =
    el('rect', { width, height, fill: 'url(#ad-bg)' }) +
    rays +
    el('circle', { cx: width / 2, cy: height * 0.48, r: width * 0.6, fill: 'url(#ad-light)' }) +
    title +
    card +
    closing +
    text(width - 16 * u, height - 20 * u, '广告', 12 * u, '#fff', { 'text-anchor': 'end', opacity: 0.7 })
  return svg(width, height, defs, body)
}
