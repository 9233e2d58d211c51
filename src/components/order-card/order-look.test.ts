/*
 * Checks how an order's options text and address text are cut into the pieces a card shows.
 */
import { describe, expect, it } from 'vitest'
import { addressLines, orderChoices } from './order-look'

describe('order card texts', () => {
  // The trailing comma in `尺码:M,` leaves an empty piece that is dropped, and a missing text reads
  // like an empty one.
  it.each([
    { text: '颜色:米白,尺寸:标准', options: ['颜色 米白', '尺寸 标准'], remark: '' },
    { text: '颜色:星空蓝;留言:请用纸箱', options: ['颜色 星空蓝'], remark: '请用纸箱' },
    { text: '留言:周末送', options: [], remark: '周末送' },
    { text: '尺码:M,', options: ['尺码 M'], remark: '' },
    { text: '', options: [], remark: '' },
    { text: undefined, options: [], remark: '' },
  ])('reads "$text"', ({ text, options, remark }) => {
    expect(orderChoices(text)).toEqual({ options, remark })
  })

  it('keeps a remark that itself holds commas and colons whole', () => {
    // The remark is cut off before the options are split at commas, so its own punctuation
    // survives.
    expect(orderChoices('颜色:黑;留言:门口:放下,谢谢')).toEqual({
      options: ['颜色 黑'],
      remark: '门口:放下,谢谢',
    })
  })

  it('splits the address into its parts', () => {
    expect(addressLines('地址：上海市徐汇区漕河泾路88号--联系人：林夏--电话号码：13812345678')).toEqual([
      '地址：上海市徐汇区漕河泾路88号',
      '联系人：林夏',
      '电话号码：13812345678',
    ])
  })
})
