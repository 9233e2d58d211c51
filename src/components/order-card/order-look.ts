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
