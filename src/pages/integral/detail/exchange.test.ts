/*
 * Checks the plain functions behind an exchange: building the option text, turning an address into
 * one line or a stored entry, finding the message that blocks a form, and keeping the remark.
 * Factories and tables supply the input, so no screen, storage or request is involved. The option
 * cases run emptyModel, chooseOption and joinModel in that order, because the model needs one slot
 * per group before a choice can be written into it.
 */
import { describe, expect, it } from 'vitest'
import type { AddressEntry, ProductOptionGroup } from '@/api/records'
import {
  addressEntry,
  addressProblem,
  newAddressProblem,
  addressText,
  chooseOption,
  emptyModel,
  joinModel,
  nextRemark,
} from './exchange'

/**
 * Built anew for each case, since chooseOption changes the groups it is given.
 */
const groups = (): ProductOptionGroup[] => [
  { name: '尺码', option: ['S', 'M', 'L'] },
  { name: '颜色', option: ['黑', '白'] },
]

const entry = (over: Partial<AddressEntry> = {}): AddressEntry => ({
  address: { province: '广东省', city: '深圳市', district: '南山区' },
  detail: '科技园 1 号',
  real_name: '小林',
  phone: '13800000000',
  is_default: 1,
  id: 0,
  ...over,
})

describe('option model', () => {
  it.each([
    { picks: [] as Array<[number, number]>, sent: ',' },
    { picks: [[1, 0]] as Array<[number, number]>, sent: ',颜色:黑' },
    { picks: [[0, 2]] as Array<[number, number]>, sent: '尺码:L,' },
    {
      picks: [
        [0, 0],
        [1, 1],
      ] as Array<[number, number]>,
      sent: '尺码:S,颜色:白',
    },
    {
      picks: [
        [0, 0],
        [0, 1],
      ] as Array<[number, number]>,
      sent: '尺码:M,',
    },
  ])('picks $picks send "$sent"', ({ picks, sent }) => {
    const product = groups()
    const model = emptyModel(product)
    // Picks are applied in order, and a later one in the same group overwrites its slot: [0, 0]
    // writes "尺码:S", [0, 1] replaces it with "尺码:M", and the untouched second slot leaves the
    // trailing comma.
    for (const [group, option] of picks) chooseOption(product, model, group, option)
    expect(joinModel(model)).toBe(sent)
  })

  it('marks the chosen chip on its group and ignores an option that does not exist', () => {
    const product = groups()
    const model = emptyModel(product)
    chooseOption(product, model, 1, 1)
    // Group 0 has options 0 to 2, so index 9 reads undefined and chooseOption returns before it
    // touches the group or the model.
    chooseOption(product, model, 0, 9)
    expect(product.map((g) => g.checked)).toEqual([undefined, '白'])
    expect(model).toEqual(['', '颜色:白'])
  })

  it('a product without options sends an empty model', () => {
    // No groups means no slots and so no comma, unlike two unchosen groups, which join to ",".
    expect(joinModel(emptyModel([]))).toBe('')
  })
})

describe('addressText', () => {
  // Whitespace is removed from the finished text, not just from the street, so a name such as "林 小
  // A" is closed up too. Empty region names simply add nothing.
  it.each([
    { address: entry(), text: '地址：广东省深圳市南山区科技园1号--联系人：小林--电话号码：13800000000' },
    {
      address: entry({ address: { province: '', city: '', district: '' }, detail: '东门 2 栋' }),
      text: '地址：东门2栋--联系人：小林--电话号码：13800000000',
    },
    {
      address: entry({ real_name: '林 小 A' }),
      text: '地址：广东省深圳市南山区科技园1号--联系人：林小A--电话号码：13800000000',
    },
  ])('$text', ({ address, text }) => {
    expect(addressText(address)).toBe(text)
  })
})

describe('addressEntry', () => {
  it('takes the picked area as the district and fixes the default marks', () => {
    const made = addressEntry({
      username: '小林',
      mobile: '13800000000',
      address: '科技园',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    })
    expect(made).toEqual({
      address: { province: '广东省', city: '深圳市', district: '南山区' },
      detail: '科技园',
      real_name: '小林',
      phone: '13800000000',
      is_default: 1,
      id: 0,
    })
  })
})

describe('addressProblem', () => {
  // The name is checked before the phone, so an entry lacking both reports the name.
  it.each([
    { address: undefined, problem: '请输入联系人姓名' },
    { address: entry({ real_name: '' }), problem: '请输入联系人姓名' },
    { address: entry({ real_name: '', phone: '' }), problem: '请输入联系人姓名' },
    { address: entry({ phone: '' }), problem: '请输入联系人手机号码' },
    { address: entry(), problem: '' },
  ])('$problem', ({ address, problem }) => {
    expect(addressProblem(address)).toBe(problem)
  })
})

describe('newAddressProblem', () => {
  const form = {
    username: '阿文',
    mobile: '13900000000',
    address: '文三路1号',
    province: '',
    city: '',
    area: '',
  }
  // Each change is laid over a valid form, so one field at a time is wrong. The last case changes
  // nothing and passes with empty region fields, which shows that they are not required.
  it.each([
    [{ username: '  ' }, '请输入联系人姓名'],
    [{ mobile: '' }, '请输入正确的手机号码'],
    [{ mobile: '12345' }, '请输入正确的手机号码'],
    [{ address: '' }, '请输入详细地址'],
    [{}, ''],
  ])('%o gives "%s"', (change, problem) => {
    expect(newAddressProblem({ ...form, ...change })).toBe(problem)
  })
})

describe('nextRemark', () => {
  it.each([
    ['', '快', '快'],
    ['快点发', '', '快点发'],
    ['快', '快点', '快点'],
  ])('remark "%s" after typing "%s" is "%s"', (current, typed, next) => {
    expect(nextRemark(current, typed)).toBe(next)
  })
})
