// Small helpers for the demo community's drawn pictures: a seeded random source and SVG pieces.

export type Random = () => number

/** The same seed always draws the same picture. */
export function seeded(seed: number): Random {
  // The seed is cut to an unsigned 32-bit whole number and 0 becomes 1, so seeds 0 and 1 give the
  // same picture.
  let state = seed >>> 0 || 1
  return () => {
    // Adding an odd constant modulo 2^32 visits every 32-bit state once before repeating; the
    // steps below only scramble a copy, so they cannot shorten that cycle.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1, which
    // pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const between = (random: Random, low: number, high: number) => low + (high - low) * random()
/**
 * The list must not be empty, as index 0 would then yield undefined.
 */
export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]

const round = (n: number) => Math.round(n * 10) / 10

/** Attributes from an object, numbers rounded to one decimal. */
export function attrs(values: Record<string, string | number | undefined>): string {
  // An undefined value drops its attribute, which lets linear and radial pass on a missing stop
  // opacity. Only bare numbers are rounded: 0.85 becomes 0.9, while coordinates already built into
  // a path string keep their digits.
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? round(value) : value}"`)
    .join(' ')
}

export const el = (tag: string, values: Record<string, string | number | undefined>, inner = '') =>
  inner ? `<${tag} ${attrs(values)}>${inner}</${tag}>` : `<${tag} ${attrs(values)}/>`

/**
 * With vertical false the gradient runs from corner to corner. banner rewrites that direction by
 * matching the text produced here, so the attribute order matters.
 */
export function linear(id: string, stops: Array<[number, string, number?]>, vertical = true): string {
  const direction = vertical ? { x1: 0, y1: 0, x2: 0, y2: 1 } : { x1: 0, y1: 0, x2: 1, y2: 1 }
  return el(
    'linearGradient',
    { id, ...direction },
    stops
      .map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
      .join(''),
  )
}

export function radial(id: string, stops: Array<[number, string, number?]>): string {
  return el(
    'radialGradient',
    { id },
    stops
      .map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
      .join(''),
  )
}

/** A soft glow and a drop shadow every scene may use. */
export const FILTERS =
  '<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="4"/></filter>' +
  '<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>' +
  '<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="6" stdDeviation="6" flood-color="#2b2440" flood-opacity="0.25"/></filter>'

/**
 * FILTERS goes into every picture, so the ids glow, blur and shadow are taken and defs must not
 * reuse them.
 */
export function svg(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${FILTERS}${defs}</defs>${body}</svg>`
  )
}

export const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif"

export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  extra: Record<string, string | number> = {},
): string {
  return el('text', { x, y, 'font-family': FONT, 'font-size': size, fill, ...extra }, content)
}

type Extra = Record<string, string | number | undefined>

export const rect = (x: number, y: number, width: number, height: number, extra: Extra = {}) =>
  el('rect', { x, y, width, height, ...extra })

export const circle = (cx: number, cy: number, r: number, extra: Extra = {}) =>
  el('circle', { cx, cy, r, ...extra })
