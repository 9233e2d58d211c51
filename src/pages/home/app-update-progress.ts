const MB = 1024 * 1024

/** Bytes in megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(2)
}

/** Filled share of the progress bar in percent with two decimals; 0 until the total is known. */
export function progressPercent(received: number, total: number): string {
  if (!total) return '0'
  return ((received / total) * 100).toFixed(2)
}

export function downloadText(received: number, total: number): string {
  return `下载进度:${megabytes(received)}M/${megabytes(total)}M`
}
