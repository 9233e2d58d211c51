/*
 * Drives the order list through a mounted screen, with the order requests stubbed and a fake
 * platform recording dialogs and toasts. The tests cover the buttons of each status, the
 * confirmation of receipt and the loading of further pages. Each one opens the screen with a
 * prepared first answer and then replaces stubs or queues dialog answers for what follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type OrderRecord } from '@/api'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Exchanges from './exchanges.vue'

/**
 * The parcel number is derived from the id, so order 3 carries "SF3" and a test can tell which
 * card an action came from.
 */
const order = (id: number, status: OrderRecord['status']): OrderRecord => ({
  id,
  trade_id: `T${id}`,
  status,
  product_id: 5,
  product_image: '',
  product_title: '贴纸',
  address: '地址：x',
  count: 1,
  price: 100,
  date: '2024-01-01 10:00',
  express: `SF${id}`,
})

async function openOrders(orders: OrderRecord[]) {
  // This answer serves repeated calls until a test replaces it, so it has to be in place before
  // the screen mounts.
  vi.spyOn(api, 'getOrderLists').mockResolvedValue({ orders })
  const mounted = mountScreen(Exchanges, { route: 'pages/integral/exchanges/exchanges' })
  await flushPromises()
  return mounted
}

describe('order list', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('shows "暂无订单信息" without orders', async () => {
    const { wrapper } = await openOrders([])
    expect(wrapper.text()).toContain('暂无订单信息')
  })

  it('draws the buttons of each status; tracking opens with the parcel number', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { wrapper } = await openOrders([
      order(1, 'wait'),
      order(2, 'paid'),
      order(3, 'shipped'),
      order(4, 'received'),
    ])
    // The result is one list of labels per card, which keeps a card without buttons visible as an
    // empty list. A flat list would hide which status a button belongs to.
    const buttons = wrapper
      .findAll('.orders__card')
      .map((card) => card.findAll('.orders__button').map((b) => b.text()))
    expect(buttons).toEqual([['待支付'], [], ['查看物流', '确认收货'], ['已签收']])
    // Card 2 is the shipped order, and its first button is the tracking one.
    await wrapper.findAll('.orders__card')[2].find('.orders__button').trigger('click')
    expect(open).toHaveBeenCalledWith('pages/integral/express/express', { id: 'SF3' })
  })

  it('confirming receipt turns a shipped order into a received one in place', async () => {
    const setOrder = vi.spyOn(api, 'setOrder').mockResolvedValue({ status: 200, message: '' })
    const { wrapper } = await openOrders([order(3, 'shipped')])
    // No dialog answer is queued, so the fake confirms and the request goes out.
    await wrapper.find('.orders__button--main').trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '确定收获', content: '请确定已经收到货，方可操作' })
    expect(setOrder).toHaveBeenCalledWith({ action: 'edit', id: 3, status: 'received' })
    expect(fake.toasts.at(-1)?.title).toBe('已确定收货')
    expect(wrapper.find('.orders__card').attributes('data-status')).toBe('received')
    // The single call is the one made on opening. The card's new status therefore comes from
    // changing the order already on the page, not from loading the list again.
    expect(api.getOrderLists).toHaveBeenCalledTimes(1)
  })

  // The two cases stop at different points: a cancelled dialog ends before any request, while a
  // 400 arrives as a resolved answer, so the status has to be compared and not just a rejection
  // caught.
  it.each([
    { why: 'the member cancels', answers: [false], outcome: { status: 200 }, sent: false },
    { why: 'the server answers another status', answers: [true], outcome: { status: 400 }, sent: true },
  ])('nothing changes when $why', async ({ answers, outcome, sent }) => {
    fake.confirmAnswers.push(...answers)
    const setOrder = vi.spyOn(api, 'setOrder').mockResolvedValue({ ...outcome, message: '' })
    const { wrapper } = await openOrders([order(3, 'shipped')])
    await wrapper.find('.orders__button--main').trigger('click')
    await flushPromises()
    expect(setOrder).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(wrapper.find('.orders__card').attributes('data-status')).toBe('shipped')
  })

  it('asks for the next page at the bottom only while pages are full', async () => {
    // Ten orders count as a full page, so another may follow.
    const full = Array.from({ length: 10 }, (_, i) => order(i + 1, 'paid'))
    const { screen } = await openOrders(full)
    // Replaced only after opening, so page 1 has ten orders and page 2 has one. That short page
    // ends the paging.
    vi.mocked(api.getOrderLists).mockResolvedValue({ orders: [order(11, 'paid')] })
    screen.reachBottom()
    await flushPromises()
    screen.reachBottom()
    await flushPromises()
    // Reaching the bottom twice adds just one request: the first asks for page 2, and the second
    // is ignored because page 2 was not full.
    expect(vi.mocked(api.getOrderLists).mock.calls).toEqual([[{ page: 1 }], [{ page: 2 }]])
  })
})
