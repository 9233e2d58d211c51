/** How a picture grid is laid out for a number of pictures. */
export interface PictureArrangement {
  /** "one" … "nine"; ten or more pictures use "nine" and keep every picture. */
  name: string
  /** Pictures per row, in order; the rows hold every picture. */
  rows: number[]
}

const NAMES = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']
const ROWS: number[][] = [[1], [2], [3], [2, 2], [2, 3], [3, 3], [1, 3, 3], [2, 3, 3], [3, 3, 3]]

export function arrangePictures(count: number): PictureArrangement {
  if (count <= 0) return { name: '', rows: [] }
  if (count <= 9) return { name: NAMES[count - 1], rows: ROWS[count - 1] }
  const rows = Array.from({ length: Math.ceil(count / 3) }, (_, i) => Math.min(3, count - i * 3))
  return { name: 'nine', rows }
}

/** The share of a six-column grid each picture takes, in picture order. */
export function pictureSpans(count: number): number[] {
  // A lone picture keeps some margin; a wide first row of seven spans the whole grid.
  const single = count === 1 ? 4 : 6
  return arrangePictures(count).rows.flatMap((perRow) =>
    Array<number>(perRow).fill(perRow === 1 ? single : 6 / perRow),
  )
}
