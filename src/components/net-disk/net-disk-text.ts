import type { NetDiskLink } from '@/api/records'

/** The part of a line after a label, to the end of that line, trimmed. */
function after(text: string, label: string): string | undefined {
  const at = text.indexOf(label)
  if (at < 0) return undefined
  return text
    .slice(at + label.length)
    .split(/\r?\n/)[0]
    .trim()
}

/** A net-disk link and code found in copied text, when both labels are present. */
export function netDiskFromText(text: string): NetDiskLink | undefined {
  const link = after(text, '链接：')
  const psw = after(text, '提取码：')
  if (link === undefined || psw === undefined) return undefined
  return { link, psw }
}
