import type { OrderRecord } from '@/api/records'

/** The label an order card shows for its status. */
export const ORDER_STATUS_LABELS: Record<OrderRecord['status'], string> = {
  wait: '待付款',
  paid: '待发货',
  shipped: '已发货',
  received: '已完成',
}

export function orderStatusLabel(status: string): string {
  return ORDER_STATUS_LABELS[status as OrderRecord['status']] ?? ''
}

/** What an order card says about the member's choices: the options picked and the remark left. */
export interface OrderChoices {
  /** Each picked option as "name value", e.g. "颜色 米白". */
  options: string[]
  remark: string
}

const REMARK_MARK = '留言:'

/** Reads the server's options text, "颜色:米白,尺寸:标准;留言:…", as the card shows it. */
export function orderChoices(text: string | undefined): OrderChoices {
  const source = text ?? ''
  const at = source.indexOf(REMARK_MARK)
  const model = at < 0 ? source : source.slice(0, at).replace(/;$/, '')
  const remark = at < 0 ? '' : source.slice(at + REMARK_MARK.length).trim()
  const options = model
    .split(',')
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair) => {
      const colon = pair.indexOf(':')
      return colon < 0 ? pair : `${pair.slice(0, colon)} ${pair.slice(colon + 1)}`.trim()
    })
  return { options, remark }
}

/** The address text as sent with the exchange, one part a line ("地址：…--联系人：…--电话号码：…"). */
export function addressLines(address: string): string[] {
  return address
    .split('--')
    .map((part) => part.trim())
    .filter(Boolean)
}
