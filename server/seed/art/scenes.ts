// The demo community's pictures, drawn as flat illustrations of fan life: concerts, merchandise,
// crafts, cities, food, pets and the members themselves. Each scene is a pure function of its size,
// seed and, for the moving ones, the time in seconds.
import { between, circle, el, linear, pick, radial, rect, seeded, svg, text, type Random } from './draw'

export interface Size {
  width: number
  height: number
}

// ---------------------------------------------------------------- concert

export interface ConcertLook {
  /** Beam and lightstick colours. */
  lights: string[]
  /** Colour of the haze behind the stage. */
  haze: string
  confetti?: boolean
  /** Text on the big screen behind the stage. */
  screen?: string
}

export const CONCERT_LOOKS: ConcertLook[] = [
  { lights: ['#7c8cff', '#c792ff', '#ffffff'], haze: '#5b3fd1' },
  { lights: ['#ff6fa8', '#ffd36f', '#ffffff'], haze: '#b0306b', confetti: true },
  { lights: ['#4fe0ff', '#7c8cff', '#e0f7ff'], haze: '#1f5fd1', screen: 'LIVE' },
  { lights: ['#ffb36f', '#ff6f6f', '#fff2c9'], haze: '#c2452a' },
  { lights: ['#8dff9e', '#4fe0ff', '#ffffff'], haze: '#147a7a', screen: '10' },
  { lights: ['#ff7cf0', '#7c8cff', '#ffffff'], haze: '#7a2fa8', confetti: true },
]

/**
 * Paints four rows from back to front, so nearer and darker people cover those behind. time enters
 * only through the sway and no random call depends on it, so each frame of one seed shows the same
 * people with the same sticks.
 */
function crowd(random: Random, size: Size, look: ConcertLook, time: number): string {
  const { width, height } = size
  const parts: string[] = []
  const rows = 4
  for (let row = 0; row < rows; row++) {
    const depth = row / (rows - 1)
    const y = height * (0.66 + depth * 0.26)
    // Grows from 0.6 in the back row to 1.5 in the front row on a 480-wide picture; at 360 wide
    // that is 0.45 to 1.125, which keeps the number of people per row about the same.
    const scale = (0.6 + depth * 0.9) * (width / 480)
    const step = 34 * scale
    const shade = ['#2a1f4a', '#1f173a', '#151029', '#0c0818'][row]
    // Starts up to half a step either side of the left edge and runs one step past the right one,
    // so people are cut off at the borders instead of leaving gaps. The uneven step keeps the
    // heads from lining up.
    for (
      let x = -step / 2 + between(random, 0, step);
      x < width + step;
      x += step * between(random, 0.8, 1.15)
    ) {
      const head = 10 * scale * between(random, 0.85, 1.1)
      const hy = y + between(random, -6, 6) * scale
      if (random() < 0.45) {
        // The phase depends on x, so the swing passes along the row as a wave. Its 0.25 radians on
        // top of a lean of up to 0.35 limit the angle to 0.6 either way.
        const sway = Math.sin(time * 3 + x * 0.05) * 0.25
        const angle = between(random, -0.35, 0.35) + sway
        const length = 38 * scale
        const hx = x + head * 1.6
        const tipX = hx + Math.sin(angle) * length
        const tipY = hy - head - Math.cos(angle) * length
        const colour = pick(random, look.lights)
        // Three lines make one stick: a dark grip, a blurred coloured bar and a thin white core.
        // The bar starts at 12 units and the grip ends at 14, so the overlap hides the joint.
        parts.push(
          el('line', {
            x1: hx,
            y1: hy,
            x2: hx + Math.sin(angle) * 14 * scale,
            y2: hy - Math.cos(angle) * 14 * scale,
            stroke: shade,
            'stroke-width': 4 * scale,
            'stroke-linecap': 'round',
          }),
          el('line', {
            x1: hx + Math.sin(angle) * 12 * scale,
            y1: hy - Math.cos(angle) * 12 * scale,
            x2: tipX,
            y2: tipY,
            stroke: colour,
            'stroke-width': 5 * scale,
            'stroke-linecap': 'round',
            filter: 'url(#glow)',
          }),
          el('line', {
            x1: hx + Math.sin(angle) * 12 * scale,
            y1: hy - Math.cos(angle) * 12 * scale,
            x2: tipX,
            y2: tipY,
            stroke: '#fff',
            'stroke-width': 2 * scale,
            'stroke-linecap': 'round',
            opacity: 0.9,
          }),
        )
      }
      parts.push(
        el('ellipse', { cx: x, cy: hy + head * 2.6, rx: head * 2.1, ry: head * 1.9, fill: shade }),
        circle(x, hy, head, { fill: shade }),
      )
    }
  }
  return parts.join('')
}

/**
 * The random parts draw from one stream in a fixed order: lamps and beams, bokeh, confetti, then
 * the crowd. An added or removed random call changes the parts after it, so turning confetti on
 * also rearranges the crowd for the same seed. time changes positions but not the number of calls,
 * which lets successive times act as frames of one moving picture.
 */
export function concert(size: Size, seed: number, look: ConcertLook, time = 0): string {
  const random = seeded(seed)
  const { width, height } = size
  const stageY = height * 0.56
  // Gives 4 to 7 lamps; 5 and 6 come up about twice as often as the ends, because rounding leaves
  // 4 and 7 only half an interval each.
  const lamps = Math.round(between(random, 4, 7))
  const beams: string[] = []
  for (let i = 0; i < lamps; i++) {
    const x = width * ((i + 0.5) / lamps)
    // Each lamp is 1.3 radians out of step with the one before it, so the beams cross instead of
    // swinging together. Only the foot of the beam moves; the lamp stays at x.
    const swing = Math.sin(time * 1.6 + i * 1.3) * width * 0.25
    const target = x + between(random, -width * 0.35, width * 0.35) + swing
    const spread = width * between(random, 0.06, 0.12)
    const colour = look.lights[i % look.lights.length]
    beams.push(
      el('polygon', {
        points: `${x - 3},${height * 0.1} ${x + 3},${height * 0.1} ${target + spread},${height} ${target - spread},${height}`,
        fill: `url(#beam${i % look.lights.length})`,
        opacity: 0.55,
      }),
      circle(x, height * 0.1, 5, { fill: colour, filter: 'url(#glow)' }),
      circle(x, height * 0.1, 2.5, { fill: '#fff' }),
    )
  }
  const bokeh = Array.from({ length: 14 }, () =>
    circle(
      between(random, 0, width),
      between(random, 0, height * 0.5),
      between(random, 3, 12) * (width / 480),
      { fill: pick(random, look.lights), opacity: between(random, 0.15, 0.4), filter: 'url(#glow)' },
    ),
  ).join('')
  // For a picture 640 high, the screen spans 166.4 to 294.4 and its text has size 64 with the
  // baseline at 258.56, which sets the letters near the middle. A look without screen text gets no
  // screen at all.
  const screenW = width * 0.44
  const screenH = height * 0.2
  const screen = look.screen
    ? rect((width - screenW) / 2, stageY - screenH - height * 0.1, screenW, screenH, {
        rx: 4,
        fill: 'url(#screen)',
        opacity: 0.9,
      }) +
      text(width / 2, stageY - height * 0.1 - screenH * 0.28, look.screen, screenH * 0.5, '#fff', {
        'text-anchor': 'middle',
        'font-weight': 700,
        opacity: 0.92,
      })
    : ''
  const performerX = width / 2 + Math.sin(time * 1.2) * width * 0.03
  const s = height / 480
  const performer =
    circle(performerX, stageY - 52 * s, 7 * s, { fill: '#120c22' }) +
    el('path', {
      d: `M${performerX - 10 * s},${stageY} L${performerX - 8 * s},${stageY - 42 * s} Q${performerX},${stageY - 48 * s} ${performerX + 8 * s},${stageY - 42 * s} L${performerX + 10 * s},${stageY} Z`,
      fill: '#120c22',
    }) +
    el('line', {
      x1: performerX + 16 * s,
      y1: stageY,
      x2: performerX + 12 * s,
      y2: stageY - 40 * s,
      stroke: '#120c22',
      'stroke-width': 2 * s,
    })
  const confetti = look.confetti
    ? Array.from({ length: 70 }, () => {
        const x = between(random, 0, width)
        // Falls 60 units a second and wraps to the top at 85 percent of the height. In a picture
        // 640 high the limit is 544, so a piece starting at 500 is at 560 % 544 = 16 after one
        // second.
        const y = (between(random, 0, height * 0.8) + time * 60) % (height * 0.85)
        return el('rect', {
          x,
          y,
          width: between(random, 3, 7) * (width / 480),
          height: between(random, 6, 12) * (width / 480),
          fill: pick(random, ['#ffd36f', '#ff6fa8', '#7c8cff', '#8dff9e', '#ffffff']),
          transform: `rotate(${between(random, 0, 180)} ${x} ${y})`,
          opacity: 0.9,
        })
      }).join('')
    : ''
  // The ids here must match the url references in the shapes. Each light gets its own gradient,
  // beam0, beam1 and so on, and a lamp finds the right one through the same index modulo the
  // number of lights.
  const defs =
    linear('sky', [
      [0, '#07051a'],
      [0.6, '#150d36'],
      [1, '#231548'],
    ]) +
    radial('haze', [
      [0, look.haze, 0.85],
      [1, look.haze, 0],
    ]) +
    linear(
      'screen',
      [
        [0, look.lights[0]],
        [1, look.haze],
      ],
      false,
    ) +
    look.lights
      .map((colour, i) =>
        linear(`beam${i}`, [
          [0, colour, 0.9],
          [1, colour, 0],
        ]),
      )
      .join('')
  // Later strings cover earlier ones, so this order is the depth, from the sky to the heads in
  // front. The crowd is built only here, after the confetti has taken its random numbers.
  const body =
    el('rect', { width, height, fill: 'url(#sky)' }) +
    el('ellipse', {
      cx: width / 2,
      cy: stageY - height * 0.05,
      rx: width * 0.7,
      ry: height * 0.35,
      fill: 'url(#haze)',
    }) +
    bokeh +
    screen +
    el('rect', { x: 0, y: height * 0.08, width, height: 6, fill: '#1a1430' }) +
    beams.join('') +
    el('polygon', {
      points: `${width * 0.12},${stageY} ${width * 0.88},${stageY} ${width},${stageY + height * 0.08} 0,${stageY + height * 0.08}`,
      fill: '#120c22',
    }) +
    el('line', {
      x1: width * 0.12,
      y1: stageY,
      x2: width * 0.88,
      y2: stageY,
      stroke: look.lights[0],
      'stroke-width': 2,
      filter: 'url(#glow)',
    }) +
    performer +
    confetti +
    crowd(random, size, look, time)
  return svg(width, height, defs, body)
}

// ---------------------------------------------------------------- city

export interface CityLook {
  sky: [string, string, string]
  sun: string
  night: boolean
}

export const CITY_LOOKS: CityLook[] = [
  { sky: ['#3b2a6b', '#e0608a', '#ffc27a'], sun: '#ffe3a3', night: false },
  { sky: ['#0b1434', '#1d2b66', '#3b4a9a'], sun: '#fff6d8', night: true },
  { sky: ['#24507a', '#ff8f6b', '#ffd59e'], sun: '#fff0c2', night: false },
  { sky: ['#121033', '#3a2a74', '#a0529b'], sun: '#ffd9e8', night: true },
]

/**
 * Builds the view from back to front around one horizon at 66 percent of the height. night changes
 * more than colours: it lifts and shrinks the disc, adds stars and lights more windows. The stars
 * take random numbers, so a night and a day look with the same seed share the disc's x but not the
 * skyline.
 */
export function city(size: Size, seed: number, look: CityLook): string {
  const random = seeded(seed)
  const { width, height } = size
  const horizon = height * 0.66
  const defs =
    linear('sky', [
      [0, look.sky[0]],
      [0.6, look.sky[1]],
      [1, look.sky[2]],
    ]) +
    linear('water', [
      [0, look.sky[2], 0.9],
      [1, look.sky[0]],
    ]) +
    radial('sunglow', [
      [0, look.sun, 0.9],
      [1, look.sun, 0],
    ])
  const sunX = width * between(random, 0.3, 0.7)
  const sunY = look.night ? height * 0.18 : horizon - height * 0.12
  const sunR = (look.night ? 16 : 34) * (width / 480)
  const stars = look.night
    ? Array.from({ length: 40 }, () =>
        circle(between(random, 0, width), between(random, 0, horizon * 0.6), between(random, 0.6, 1.8), {
          fill: '#fff',
          opacity: between(random, 0.4, 1),
        }),
      ).join('')
    : ''
  // The far ridge comes first and is higher and paler. Each outline starts on the horizon, takes a
  // point every eighth of the width and closes along the horizon. A point reaches at least 30
  // percent of the rise, so no ridge dips to the water in between.
  const hills = [0.12, 0.07].map((rise, layer) => {
    let d = `M0,${horizon}`
    for (let x = 0; x <= width; x += width / 8)
      d += ` L${x},${horizon - height * rise * between(random, 0.3, 1)}`
    return el('path', {
      d: `${d} L${width},${horizon} Z`,
      fill: layer ? '#2a1f4a' : '#4a3570',
      opacity: look.night ? 0.9 : 0.55,
    })
  })
  const buildings: string[] = []
  for (let x = -10; x < width;) {
    const w = between(random, 22, 48) * (width / 480)
    const h = between(random, 0.12, 0.42) * height
    const top = horizon - h
    buildings.push(
      el('rect', { x, y: top, width: w - 2, height: h, fill: look.night ? '#141a3a' : '#2b2147' }),
    )
    // Windows sit on a grid and stay off the edges. A building 30 wide gets columns at offsets 4,
    // 12 and 20, since the next, 28, is past the limit of 22. Each place uses one random number
    // whether lit or not, so the building's size decides how far the stream moves on.
    for (let wy = top + 6; wy < horizon - 6; wy += 9)
      for (let wx = x + 4; wx < x + w - 8; wx += 8)
        if (random() < (look.night ? 0.45 : 0.18))
          buildings.push(rect(wx, wy, 3.5, 4, { fill: look.night ? '#ffd98a' : '#ffc27a', opacity: 0.85 }))
    if (random() < 0.15)
      buildings.push(
        el('line', {
          x1: x + w / 2,
          y1: top,
          x2: x + w / 2,
          y2: top - h * 0.3,
          stroke: look.night ? '#141a3a' : '#2b2147',
          'stroke-width': 3,
        }),
      )
    x += w
  }
  // Reflections are centred near sunX and so follow the disc. Towards the viewer they narrow and
  // fade: the last, i = 17, has a width factor of 1 - 17/30 = 0.43 and an opacity of 0.16, written
  // as 0.2.
  const ripples = Array.from({ length: 18 }, (_, i) => {
    const y = horizon + 6 + i * ((height - horizon) / 18)
    const w = between(random, 0.1, 0.4) * width * (1 - i / 30)
    return el('rect', {
      x: sunX - w / 2 + between(random, -20, 20),
      y,
      width: w,
      height: 2,
      fill: look.sun,
      opacity: 0.5 - i * 0.02,
    })
  }).join('')
  const body =
    el('rect', { width, height, fill: 'url(#sky)' }) +
    stars +
    circle(sunX, sunY, sunR * 3, { fill: 'url(#sunglow)' }) +
    circle(sunX, sunY, sunR, { fill: look.sun }) +
    hills.join('') +
    buildings.join('') +
    el('rect', { x: 0, y: horizon, width, height: height - horizon, fill: 'url(#water)' }) +
    ripples
  return svg(width, height, defs, body)
}

// ---------------------------------------------------------------- things on a table

type Thing = (x: number, y: number, s: number, random: Random) => string

/**
 * Each function draws one object around x, y with its lengths multiplied by s. The random source
 * is the caller's: tote, hoop, camera and towel leave it untouched and the others advance it, so
 * swapping one kind of thing for another can change those drawn after it. The shadow filter they
 * refer to must be in the enclosing picture, where svg puts it.
 */
const THINGS: Record<string, Thing> = {
  badge: (x, y, s, random) => {
    const colour = pick(random, ['#7c8cff', '#ff6fa8', '#ffb36f', '#4fc7a6'])
    return (
      circle(x, y, 34 * s, { fill: '#f3f3f7', filter: 'url(#shadow)' }) +
      circle(x, y, 30 * s, { fill: colour }) +
      el('path', {
        d: `M${x},${y + 14 * s} C${x - 26 * s},${y - 4 * s} ${x - 10 * s},${y - 22 * s} ${x},${y - 8 * s} C${x + 10 * s},${y - 22 * s} ${x + 26 * s},${y - 4 * s} ${x},${y + 14 * s} Z`,
        fill: '#fff',
      }) +
      el('ellipse', { cx: x - 12 * s, cy: y - 16 * s, rx: 8 * s, ry: 4 * s, fill: '#fff', opacity: 0.35 })
    )
  },
  // Only the white backing is tilted; the star stays upright. The colour is picked before the
  // tilt, and swapping the two calls would change the stickers of existing seeds.
  sticker: (x, y, s, random) => {
    const colour = pick(random, ['#ffd36f', '#8dd7ff', '#c9b3ff', '#ffb3c7'])
    return (
      rect(x - 30 * s, y - 30 * s, 60 * s, 60 * s, {
        rx: 14 * s,
        fill: '#fff',
        filter: 'url(#shadow)',
        transform: `rotate(${between(random, -15, 15)} ${x} ${y})`,
      }) +
      el('path', {
        d: `M${x},${y - 20 * s} L${x + 6 * s},${y - 6 * s} L${x + 21 * s},${y - 5 * s} L${x + 9 * s},${y + 5 * s} L${x + 13 * s},${y + 20 * s} L${x},${y + 12 * s} L${x - 13 * s},${y + 20 * s} L${x - 9 * s},${y + 5 * s} L${x - 21 * s},${y - 5 * s} L${x - 6 * s},${y - 6 * s} Z`,
        fill: colour,
      })
    )
  },
  // The stick is drawn upright and then turned as a group about x, y, near the joint of handle and
  // head, so its parts stay together. Negative degrees lean it to the left.
  lightstick: (x, y, s, random) => {
    const colour = pick(random, ['#7c8cff', '#ff6fa8', '#4fe0ff'])
    return (
      `<g transform="rotate(${between(random, -40, -20)} ${x} ${y})" filter="url(#shadow)">` +
      rect(x - 7 * s, y, 14 * s, 70 * s, { rx: 6 * s, fill: '#2f2a45' }) +
      rect(x - 9 * s, y - 4 * s, 18 * s, 10 * s, { rx: 3 * s, fill: '#d9d9e6' }) +
      circle(x, y - 26 * s, 24 * s, { fill: colour, opacity: 0.9 }) +
      circle(x - 8 * s, y - 34 * s, 7 * s, { fill: '#fff', opacity: 0.6 }) +
      '</g>'
    )
  },
  tee: (x, y, s, random) => {
    const colour = pick(random, ['#ffffff', '#2f2a45', '#ffb3c7'])
    // The dark shirt gets yellow print and the two light ones blue, so the lettering stays
    // readable. This compares the colour string itself, so it must match the entry in the list
    // above.
    const ink = colour === '#2f2a45' ? '#ffd36f' : '#7c8cff'
    return (
      el('path', {
        d: `M${x - 22 * s},${y - 44 * s} L${x - 56 * s},${y - 28 * s} L${x - 44 * s},${y - 4 * s} L${x - 32 * s},${y - 10 * s} L${x - 32 * s},${y + 46 * s} L${x + 32 * s},${y + 46 * s} L${x + 32 * s},${y - 10 * s} L${x + 44 * s},${y - 4 * s} L${x + 56 * s},${y - 28 * s} L${x + 22 * s},${y - 44 * s} Q${x},${y - 30 * s} ${x - 22 * s},${y - 44 * s} Z`,
        fill: colour,
        filter: 'url(#shadow)',
      }) + text(x, y + 8 * s, 'TAMSEL', 13 * s, ink, { 'text-anchor': 'middle', 'font-weight': 700 })
    )
  },
  // The handle comes first so that the bag hides its ends: they stop at y - 30s, just below the
  // bag's top edge at y - 32s.
  tote: (x, y, s) =>
    el('path', {
      d: `M${x - 18 * s},${y - 30 * s} Q${x - 18 * s},${y - 60 * s} ${x},${y - 60 * s} Q${x + 18 * s},${y - 60 * s} ${x + 18 * s},${y - 30 * s}`,
      fill: 'none',
      stroke: '#d8c8a8',
      'stroke-width': 6 * s,
    }) +
    rect(x - 44 * s, y - 32 * s, 88 * s, 88 * s, { rx: 4 * s, fill: '#f1e6d0', filter: 'url(#shadow)' }) +
    circle(x, y + 8 * s, 20 * s, { fill: '#7c8cff' }) +
    text(x, y + 14 * s, 'T', 20 * s, '#fff', { 'text-anchor': 'middle', 'font-weight': 700 }) +
    text(x, y + 46 * s, 'Tamsel', 10 * s, '#6b5d45', { 'text-anchor': 'middle' }),
  tape: (x, y, s, random) => {
    const colour = pick(random, ['#ffb3c7', '#8dd7ff', '#ffe08a', '#b8e6c4'])
    return (
      circle(x, y, 30 * s, { fill: colour, filter: 'url(#shadow)' }) +
      circle(x, y, 30 * s, {
        fill: 'none',
        stroke: '#fff',
        'stroke-width': 3 * s,
        'stroke-dasharray': `${4 * s} ${6 * s}`,
        opacity: 0.8,
      }) +
      circle(x, y, 16 * s, { fill: '#fbf7ef' })
    )
  },
  hoop: (x, y, s) => {
    const stitches = Array.from({ length: 9 }, (_, i) => {
      const a = (i / 9) * Math.PI * 2
      const cx = x + Math.cos(a) * 12 * s
      const cy = y + Math.sin(a) * 10 * s
      return el('path', {
        d: `M${cx - 3 * s},${cy - 3 * s} L${cx + 3 * s},${cy + 3 * s} M${cx + 3 * s},${cy - 3 * s} L${cx - 3 * s},${cy + 3 * s}`,
        stroke: '#ff6fa8',
        'stroke-width': 1.6 * s,
      })
    }).join('')
    return (
      circle(x, y, 46 * s, {
        fill: '#f7f2e8',
        stroke: '#c9975e',
        'stroke-width': 7 * s,
        filter: 'url(#shadow)',
      }) +
      stitches +
      el('path', {
        d: `M${x - 20 * s},${y + 22 * s} Q${x},${y + 34 * s} ${x + 20 * s},${y + 22 * s}`,
        fill: 'none',
        stroke: '#7c8cff',
        'stroke-width': 2 * s,
        'stroke-dasharray': `${3 * s} ${2 * s}`,
      }) +
      rect(x - 6 * s, y - 58 * s, 12 * s, 10 * s, { rx: 2 * s, fill: '#a8773f' })
    )
  },
  // Body, head and ears share one group so that the shadow falls from their joint outline; a
  // filter on each would cast shadows on the neighbouring parts. The face comes after the group
  // and has no shadow.
  clayCat: (x, y, s, random) => {
    const colour = pick(random, ['#ffb36f', '#f3f3f7', '#c9b3ff'])
    return (
      `<g filter="url(#shadow)">` +
      el('ellipse', { cx: x, cy: y + 12 * s, rx: 30 * s, ry: 24 * s, fill: colour }) +
      circle(x, y - 16 * s, 22 * s, { fill: colour }) +
      el('path', {
        d: `M${x - 20 * s},${y - 24 * s} L${x - 16 * s},${y - 46 * s} L${x - 4 * s},${y - 34 * s} Z M${x + 20 * s},${y - 24 * s} L${x + 16 * s},${y - 46 * s} L${x + 4 * s},${y - 34 * s} Z`,
        fill: colour,
      }) +
      '</g>' +
      circle(x - 8 * s, y - 18 * s, 2.6 * s, { fill: '#2f2a45' }) +
      circle(x + 8 * s, y - 18 * s, 2.6 * s, { fill: '#2f2a45' }) +
      el('ellipse', {
        cx: x - 14 * s,
        cy: y - 10 * s,
        rx: 4 * s,
        ry: 2.4 * s,
        fill: '#ff8fab',
        opacity: 0.7,
      }) +
      el('ellipse', {
        cx: x + 14 * s,
        cy: y - 10 * s,
        rx: 4 * s,
        ry: 2.4 * s,
        fill: '#ff8fab',
        opacity: 0.7,
      }) +
      el('path', {
        d: `M${x - 4 * s},${y - 10 * s} Q${x},${y - 6 * s} ${x + 4 * s},${y - 10 * s}`,
        fill: 'none',
        stroke: '#2f2a45',
        'stroke-width': 1.6 * s,
      })
    )
  },
  notebook: (x, y, s, random) => {
    const lines = Array.from({ length: 6 }, (_, i) =>
      el('line', {
        x1: x - 30 * s,
        y1: y - 24 * s + i * 11 * s,
        x2: x + 34 * s,
        y2: y - 24 * s + i * 11 * s,
        stroke: '#c9d3ff',
        'stroke-width': 1.2 * s,
      }),
    ).join('')
    return (
      `<g transform="rotate(${between(random, -12, 12)} ${x} ${y})">` +
      rect(x - 44 * s, y - 40 * s, 88 * s, 80 * s, { rx: 6 * s, fill: '#ffffff', filter: 'url(#shadow)' }) +
      rect(x - 44 * s, y - 40 * s, 10 * s, 80 * s, { fill: '#7c8cff' }) +
      lines +
      rect(x + 6 * s, y - 36 * s, 26 * s, 10 * s, {
        fill: '#ffb3c7',
        opacity: 0.8,
        transform: `rotate(8 ${x} ${y})`,
      }) +
      '</g>'
    )
  },
  camera: (x, y, s) =>
    rect(x - 50 * s, y - 28 * s, 100 * s, 64 * s, { rx: 10 * s, fill: '#2f2a45', filter: 'url(#shadow)' }) +
    rect(x - 30 * s, y - 38 * s, 26 * s, 12 * s, { rx: 3 * s, fill: '#2f2a45' }) +
    circle(x + 4 * s, y + 4 * s, 24 * s, { fill: '#d9d9e6' }) +
    circle(x + 4 * s, y + 4 * s, 17 * s, { fill: '#1a1630' }) +
    circle(x - 2 * s, y - 2 * s, 5 * s, { fill: '#7c8cff', opacity: 0.8 }) +
    circle(x + 36 * s, y - 16 * s, 4 * s, { fill: '#ff6f6f' }),
  photocard: (x, y, s, random) =>
    `<g transform="rotate(${between(random, -14, 14)} ${x} ${y})">` +
    rect(x - 26 * s, y - 38 * s, 52 * s, 76 * s, { rx: 5 * s, fill: '#fff', filter: 'url(#shadow)' }) +
    rect(x - 22 * s, y - 34 * s, 44 * s, 56 * s, {
      rx: 3 * s,
      fill: pick(random, ['#c9b3ff', '#8dd7ff', '#ffb3c7']),
    }) +
    circle(x, y - 14 * s, 9 * s, { fill: '#fff', opacity: 0.8 }) +
    el('path', {
      d: `M${x - 16 * s},${y + 22 * s} Q${x},${y - 6 * s} ${x + 16 * s},${y + 22 * s} Z`,
      fill: '#fff',
      opacity: 0.8,
    }) +
    '</g>',
  towel: (x, y, s) =>
    `<g transform="rotate(-8 ${x} ${y})">` +
    rect(x - 110 * s, y - 26 * s, 220 * s, 52 * s, { rx: 6 * s, fill: '#3a4fd8', filter: 'url(#shadow)' }) +
    rect(x - 104 * s, y - 20 * s, 208 * s, 40 * s, {
      rx: 4 * s,
      fill: 'none',
      stroke: '#ffd36f',
      'stroke-width': 2 * s,
      'stroke-dasharray': `${6 * s} ${4 * s}`,
    }) +
    text(x, y + 9 * s, 'TAMSEL ♥ 一起追光', 22 * s, '#fff', { 'text-anchor': 'middle', 'font-weight': 700 }) +
    '</g>',
}

export type ThingName = keyof typeof THINGS

/** One thing on its own, for scenes that place goods themselves. */
export const drawThing = (name: ThingName, x: number, y: number, scale: number, seed: number) =>
  THINGS[name](x, y, scale, seeded(seed))

export interface TableLook {
  background: [string, string]
  /** A cutting mat's grid under the things. */
  grid?: string
  /**
   * Name, then x and y as fractions of width and height, then scale. The name must be a key of
   * THINGS, as table calls what it finds directly. List order is painting order, so the later of
   * two overlapping things lies on top.
   */
  things: Array<[ThingName, number, number, number]>
}

export function table(size: Size, seed: number, look: TableLook): string {
  const random = seeded(seed)
  const { width, height } = size
  // Ties sizes to the shorter side: at 480 by 360 a unit is 1.5, so a badge of scale 1 has an
  // outer radius of 34 * 1.5 = 51.
  const unit = Math.min(width, height) / 240
  let grid = ''
  // One loop serves both directions up to the longer side. At 480 by 360 lines are 36 apart, and
  // the horizontal ones past 360 fall outside the view. The grid uses no random numbers, so adding
  // it changes nothing else.
  if (look.grid)
    for (let g = 0; g < Math.max(width, height); g += 24 * unit)
      grid +=
        el('line', { x1: g, y1: 0, x2: g, y2: height, stroke: look.grid, 'stroke-width': 1 }) +
        el('line', { x1: 0, y1: g, x2: width, y2: g, stroke: look.grid, 'stroke-width': 1 })
  // Dots use the stream first, three numbers each, so changing their count of 24 restyles the
  // things. Those then share the stream in list order, while their positions come from the look.
  const dots = Array.from({ length: 24 }, () =>
    circle(between(random, 0, width), between(random, 0, height), between(random, 1, 3) * unit, {
      fill: '#fff',
      opacity: 0.5,
    }),
  ).join('')
  const things = look.things
    .map(([name, fx, fy, scale]) => THINGS[name](fx * width, fy * height, scale * unit, random))
    .join('')
  const defs = linear(
    'table',
    [
      [0, look.background[0]],
      [1, look.background[1]],
    ],
    false,
  )
  return svg(width, height, defs, el('rect', { width, height, fill: 'url(#table)' }) + grid + dots + things)
}

// ---------------------------------------------------------------- food and pets

export function bowl(size: Size, seed: number, dish: 'noodles' | 'braised'): string {
  // The seed places only the green bits and the meat; the planks, bowl, noodles, egg and
  // chopsticks look the same for every seed.
  const random = seeded(seed)
  const { width, height } = size
  const cx = width / 2
  const cy = height / 2
  const r = Math.min(width, height) * 0.36
  const planks = Array.from({ length: 6 }, (_, i) =>
    el('rect', {
      x: 0,
      y: (i * height) / 6,
      width,
      height: height / 6 - 2,
      fill: i % 2 ? '#b98a5e' : '#c49769',
    }),
  ).join('')
  let food = ''
  if (dish === 'noodles') {
    food += el('circle', { cx, cy, r: r * 0.82, fill: '#e8a65a' })
    // Ten strands stand 0.1r apart. Each starts with one curve, and every t mirrors the control
    // point of the curve before it, so the bends alternate up and down over four pieces of 0.3r,
    // 1.2r in all.
    for (let i = 0; i < 10; i++) {
      const y = cy - r * 0.5 + i * r * 0.1
      food += el('path', {
        d: `M${cx - r * 0.6},${y} q${r * 0.15},${-r * 0.08} ${r * 0.3},0 t${r * 0.3},0 t${r * 0.3},0 t${r * 0.3},0`,
        fill: 'none',
        stroke: '#fbe3a8',
        'stroke-width': r * 0.04,
        'stroke-linecap': 'round',
      })
    }
    food +=
      el('ellipse', { cx: cx + r * 0.3, cy: cy - r * 0.3, rx: r * 0.2, ry: r * 0.16, fill: '#fff' }) +
      circle(cx + r * 0.3, cy - r * 0.3, r * 0.1, { fill: '#ffb020' }) +
      Array.from({ length: 7 }, () =>
        circle(cx + between(random, -r * 0.5, r * 0.5), cy + between(random, -r * 0.5, r * 0.5), r * 0.05, {
          fill: '#5fb35a',
        }),
      ).join('') +
      rect(cx - r * 0.55, cy + r * 0.1, r * 0.35, r * 0.22, { rx: r * 0.04, fill: '#c0573c' })
  } else {
    food += el('circle', { cx, cy, r: r * 0.82, fill: '#7a2f1c' })
    // x and y are the top left corner of a piece, so their range leans to the negative side to
    // allow for its size. The farthest corner lies at 0.56r, 0.54r, about 0.78r from the centre
    // and still inside the sauce of 0.82r.
    for (let i = 0; i < 9; i++) {
      const x = cx + between(random, -r * 0.45, r * 0.3)
      const y = cy + between(random, -r * 0.45, r * 0.3)
      food +=
        el('rect', { x, y, width: r * 0.26, height: r * 0.24, rx: r * 0.05, fill: '#a8432a' }) +
        el('rect', { x, y, width: r * 0.26, height: r * 0.07, rx: r * 0.03, fill: '#f2d2a8' })
    }
    food += Array.from({ length: 8 }, () =>
      circle(cx + between(random, -r * 0.6, r * 0.6), cy + between(random, -r * 0.6, r * 0.6), r * 0.035, {
        fill: '#6fbf4a',
      }),
    ).join('')
  }
  const chopsticks =
    el('line', {
      x1: cx + r * 0.5,
      y1: cy + r * 1.25,
      x2: cx + r * 1.3,
      y2: cy - r * 0.9,
      stroke: '#5a3a22',
      'stroke-width': r * 0.06,
      'stroke-linecap': 'round',
    }) +
    el('line', {
      x1: cx + r * 0.65,
      y1: cy + r * 1.3,
      x2: cx + r * 1.42,
      y2: cy - r * 0.8,
      stroke: '#5a3a22',
      'stroke-width': r * 0.06,
      'stroke-linecap': 'round',
    })
  const body =
    planks +
    el('circle', { cx, cy: cy + r * 0.06, r: r * 1.06, fill: '#000', opacity: 0.18, filter: 'url(#blur)' }) +
    el('circle', { cx, cy, r, fill: '#f7f3ec' }) +
    el('circle', {
      cx,
      cy,
      r: r * 0.9,
      fill: 'none',
      stroke: '#7c8cff',
      'stroke-width': r * 0.03,
      opacity: 0.7,
    }) +
    food +
    chopsticks
  return svg(width, height, '', body)
}

export function sleepingCat(size: Size): string {
  const { width, height } = size
  const keys: string[] = []
  // Fourteen square keys fill the width. Rows are as high as columns are wide, so five rows take
  // 5/14 of the width: at 480 by 320 they end near 315, while on a wider picture of that height
  // the lower ones run past the bottom edge and are cut off.
  const kw = width / 14
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 14; col++)
      keys.push(
        rect(col * kw + 3, height * 0.45 + row * kw + 3, kw - 6, kw - 6, {
          rx: 4,
          fill: '#f4f4f8',
          stroke: '#d6d6e2',
        }),
      )
  const cx = width * 0.5
  const cy = height * 0.6
  const u = width / 480
  // Sizes follow the width alone, while the centre sits at 60 percent of the height. Tail and
  // stripes go over the body, the head then covers the body's left end, and the face must follow
  // the head to be seen.
  const cat =
    el('ellipse', { cx, cy, rx: 120 * u, ry: 70 * u, fill: '#f0a04b', filter: 'url(#shadow)' }) +
    el('path', {
      d: `M${cx + 100 * u},${cy + 30 * u} Q${cx + 170 * u},${cy + 60 * u} ${cx + 60 * u},${cy + 78 * u}`,
      fill: 'none',
      stroke: '#f0a04b',
      'stroke-width': 22 * u,
      'stroke-linecap': 'round',
    }) +
    [0, 1, 2]
      .map((i) =>
        el('path', {
          d: `M${cx - 20 * u + i * 36 * u},${cy - 66 * u} q${10 * u},${30 * u} 0,${56 * u}`,
          fill: 'none',
          stroke: '#d07a2a',
          'stroke-width': 8 * u,
          'stroke-linecap': 'round',
        }),
      )
      .join('') +
    circle(cx - 100 * u, cy - 10 * u, 52 * u, { fill: '#f0a04b' }) +
    el('path', {
      d: `M${cx - 140 * u},${cy - 40 * u} L${cx - 136 * u},${cy - 92 * u} L${cx - 104 * u},${cy - 58 * u} Z M${cx - 70 * u},${cy - 52 * u} L${cx - 56 * u},${cy - 96 * u} L${cx - 88 * u},${cy - 62 * u} Z`,
      fill: '#f0a04b',
    }) +
    el('path', {
      d: `M${cx - 124 * u},${cy - 12 * u} q${10 * u},${8 * u} ${20 * u},0 M${cx - 92 * u},${cy - 12 * u} q${10 * u},${8 * u} ${20 * u},0`,
      fill: 'none',
      stroke: '#5a3a22',
      'stroke-width': 3.5 * u,
      'stroke-linecap': 'round',
    }) +
    el('ellipse', { cx: cx - 98 * u, cy: cy + 10 * u, rx: 6 * u, ry: 4 * u, fill: '#ff8fab' }) +
    text(cx + 40 * u, cy - 90 * u, 'z z z', 28 * u, '#7c8cff', { 'font-weight': 700, opacity: 0.8 })
  const defs = linear('wall', [
    [0, '#e9ecff'],
    [1, '#fbefff'],
  ])
  return svg(
    width,
    height,
    defs,
    el('rect', { width, height, fill: 'url(#wall)' }) +
      el('rect', { x: 0, y: height * 0.42, width, height: height * 0.58, fill: '#3b3554' }) +
      keys.join('') +
      cat,
  )
}

// ---------------------------------------------------------------- members

const SKIN = ['#ffd9bf', '#f6c7a1', '#eab48a', '#ffe2cc']
const HAIR = ['#2f2a45', '#5a3a22', '#1d1b2b', '#a0522d', '#6b4fa8', '#e07a5f']
/**
 * avatar picks from this list and from HAIR with the seed modulo the length. Both have six
 * entries, so hair and backdrop come in fixed pairs: seed 8 gives index 2 in each. Lengthening one
 * list breaks up the pairs and recolours existing members.
 */
const BACKDROP = ['#c9d3ff', '#ffd6e4', '#cdeedd', '#ffe7c2', '#e2d6ff', '#cfeaff']

/** What tells the members apart beyond hair: glasses, a bun, a cap, headphones, a bow. */
const AVATAR_EXTRAS = {
  none: () => '',
  // The lenses are centred on the eyes that avatar draws, 13u either side and 82u down, so the two
  // must move together. The bridge ends at 4u because 13 less the radius of 9 is 4.
  glasses: (c, u) =>
    circle(c - 13 * u, 82 * u, 9 * u, { fill: 'none', stroke: '#2f2a45', 'stroke-width': 2.4 * u }) +
    circle(c + 13 * u, 82 * u, 9 * u, { fill: 'none', stroke: '#2f2a45', 'stroke-width': 2.4 * u }) +
    el('line', {
      x1: c - 4 * u,
      y1: 82 * u,
      x2: c + 4 * u,
      y2: 82 * u,
      stroke: '#2f2a45',
      'stroke-width': 2.4 * u,
    }),
  bun: (c, u, hair) => circle(c, 34 * u, 16 * u, { fill: hair }),
  cap: (c, u) =>
    el('path', { d: `M${c - 40 * u},${62 * u} Q${c},${20 * u} ${c + 40 * u},${62 * u} Z`, fill: '#ff6fa8' }) +
    rect(c - 4 * u, 58 * u, 52 * u, 8 * u, { rx: 4 * u, fill: '#ff6fa8' }),
  headphones: (c, u) =>
    el('path', {
      d: `M${c - 40 * u},${80 * u} Q${c - 42 * u},${30 * u} ${c},${30 * u} Q${c + 42 * u},${30 * u} ${c + 40 * u},${80 * u}`,
      fill: 'none',
      stroke: '#2f2a45',
      'stroke-width': 5 * u,
    }) +
    rect(c - 48 * u, 72 * u, 14 * u, 24 * u, { rx: 6 * u, fill: '#7c8cff' }) +
    rect(c + 34 * u, 72 * u, 14 * u, 24 * u, { rx: 6 * u, fill: '#7c8cff' }),
  bow: (c, u) =>
    el('path', {
      d: `M${c + 14 * u},${46 * u} l${-14 * u},${-9 * u} v${18 * u} Z M${c + 14 * u},${46 * u} l${14 * u},${-9 * u} v${18 * u} Z`,
      fill: '#ff6f8f',
    }) + circle(c + 14 * u, 46 * u, 4 * u, { fill: '#e04f72' }),
} satisfies Record<string, (c: number, u: number, hair: string) => string>

/**
 * satisfies keeps the exact keys of AVATAR_EXTRAS, so this is a union of its six names and a new
 * entry there extends it without a change here.
 */
export type AvatarExtra = keyof typeof AVATAR_EXTRAS

export interface AvatarLook {
  longHair: boolean
  extra: AvatarExtra
}

/**
 * The result is a square on the width; the height is ignored. The random stream gives skin,
 * clothing and the fringe's curve, in that order, while hair and backdrop come from the seed
 * itself, so that consecutive seeds differ in both. The seed must be a whole number of 0 or more
 * for those two lookups to find a colour.
 */
export function avatar(size: Size, seed: number, look: AvatarLook): string {
  const random = seeded(seed)
  const { width } = size
  const c = width / 2
  // The drawing is laid out on a 160-unit square: at 320 wide u is 2, so the head of 36u has a
  // radius of 72.
  const u = width / 160
  const skin = pick(random, SKIN)
  const hair = HAIR[seed % HAIR.length]
  const long = look.longHair
  // Long hair is painted first so that it hangs behind neck and shoulders, and the top hair comes
  // after the head to cover its crown. The extra goes last, over eyes and hair.
  const face =
    (long
      ? el('path', {
          d: `M${c - 44 * u},${84 * u} Q${c - 50 * u},${150 * u} ${c - 30 * u},${150 * u} L${c + 30 * u},${150 * u} Q${c + 50 * u},${150 * u} ${c + 44 * u},${84 * u} Z`,
          fill: hair,
        })
      : '') +
    el('path', {
      d: `M${c - 52 * u},${160 * u} Q${c - 50 * u},${118 * u} ${c},${116 * u} Q${c + 50 * u},${118 * u} ${c + 52 * u},${160 * u} Z`,
      fill: pick(random, ['#7c8cff', '#ff6fa8', '#4fc7a6', '#ffb36f', '#2f2a45']),
    }) +
    rect(c - 10 * u, 100 * u, 20 * u, 20 * u, { fill: skin }) +
    circle(c, 78 * u, 36 * u, { fill: skin }) +
    el('path', {
      d: `M${c - 38 * u},${80 * u} Q${c - 40 * u},${36 * u} ${c},${38 * u} Q${c + 40 * u},${36 * u} ${c + 38 * u},${80 * u} Q${c + 20 * u},${between(random, 52, 60) * u} ${c - 6 * u},${56 * u} Q${c - 26 * u},${58 * u} ${c - 38 * u},${80 * u} Z`,
      fill: hair,
    }) +
    circle(c - 13 * u, 82 * u, 3.4 * u, { fill: '#2f2a45' }) +
    circle(c + 13 * u, 82 * u, 3.4 * u, { fill: '#2f2a45' }) +
    el('ellipse', { cx: c - 22 * u, cy: 92 * u, rx: 6 * u, ry: 3.4 * u, fill: '#ff8fab', opacity: 0.55 }) +
    el('ellipse', { cx: c + 22 * u, cy: 92 * u, rx: 6 * u, ry: 3.4 * u, fill: '#ff8fab', opacity: 0.55 }) +
    el('path', {
      d: `M${c - 7 * u},${96 * u} Q${c},${102 * u} ${c + 7 * u},${96 * u}`,
      fill: 'none',
      stroke: '#b5584a',
      'stroke-width': 2.4 * u,
      'stroke-linecap': 'round',
    }) +
    AVATAR_EXTRAS[look.extra](c, u, hair)
  return svg(
    width,
    width,
    '',
    el('rect', { width, height: width, fill: BACKDROP[seed % BACKDROP.length] }) + face,
  )
}

// ---------------------------------------------------------------- banners

export interface BannerText {
  title: string
  subtitle: string
}

/** A scene on the right, the title readable on a dark wash at the left. */
export function banner(size: Size, scene: string, words: BannerText): string {
  const { width, height } = size
  // Removes the scene's own outer tags so that its content can go into the nested view below. Only
  // a tag at the very start and one at the very end are matched, so the scene must have no text
  // around them.
  const inner = scene.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
  // linear offers just vertical or diagonal, so the diagonal is rewritten to run straight from
  // left to right; a change to the attribute text would leave it diagonal without an error. attrs
  // also rounds the stops: the middle one ends up 60 percent opaque at 60 percent of the width.
  const defs = linear(
    'wash',
    [
      [0, '#120c2e', 0.92],
      [0.55, '#120c2e', 0.55],
      [1, '#120c2e', 0],
    ],
    false,
  ).replace('x2="1" y2="1"', 'x2="1" y2="0"')
  // The nested view uses the banner's size, so the scene should be drawn at that size too. The
  // wash covers the scene and the words cover the wash. Text offsets are fixed: at 320 high the
  // title's baseline is 140.8 and the button spans 216.8 to 258.8, with its label centred at 50 +
  // 132 / 2 = 116.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>` +
    `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">${inner}</svg>` +
    el('rect', { width, height, fill: 'url(#wash)' }) +
    text(48, height * 0.44, words.title, 52, '#fff', { 'font-weight': 700 }) +
    text(50, height * 0.44 + 46, words.subtitle, 24, '#dfe3ff') +
    rect(50, height * 0.44 + 76, 132, 42, { rx: 21, fill: '#7289ff' }) +
    text(116, height * 0.44 + 104, '去看看 ›', 20, '#fff', { 'text-anchor': 'middle' }) +
    '</svg>'
  )
}
