// Soft tints around the app's blue-violet, for posts that carry no picture.
const TINTS = [
  'var(--tamsel-cover-tint-1)',
  'var(--tamsel-cover-tint-2)',
  'var(--tamsel-cover-tint-3)',
  'var(--tamsel-cover-tint-4)',
  'var(--tamsel-cover-tint-5)',
]

export function textCoverTint(seed: number): string {
  const index = Math.abs(Math.trunc(seed)) % TINTS.length
  return TINTS[Number.isNaN(index) ? 0 : index]
}
