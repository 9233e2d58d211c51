// Soft tints around the app's blue-violet, for posts that carry no picture.
const TINTS = [
  'linear-gradient(150deg, #eef1ff, #dfe5ff)',
  'linear-gradient(150deg, #fdf0f4, #f7dde7)',
  'linear-gradient(150deg, #eefaf5, #d9f1e7)',
  'linear-gradient(150deg, #fff6ea, #fbe6cc)',
  'linear-gradient(150deg, #f4efff, #e4dafb)',
]

export function textCoverTint(seed: number): string {
  const index = Math.abs(Math.trunc(seed)) % TINTS.length
  return TINTS[Number.isNaN(index) ? 0 : index]
}
