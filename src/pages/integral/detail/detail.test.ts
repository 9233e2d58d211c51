/*
 * Drives the product screen through its rendered elements, from opening a product to exchanging
 * it, with spied API calls behind it. Before each test a fresh fake platform holding one saved
 * address is installed and a member is signed in; openProduct then stubs the product and mounts
 * the screen. The tests click through the exchange sheet and the address list, and read the
 * outcome from the API spies, the recorded toasts and confirms, and the stored addresses. A test
 * that needs other addresses or a refused confirm sets that on the fake before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type AddressEntry, type ProductRecord } from '@/api'
import { appUser } from '@/app-state'
import { navigation } from '@/shell'
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Detail from './detail.vue'

/**
 * Two groups of two options put the sheet's chips in the order S, M, 黑, 白, so index 3 is the
 * second colour. The two pictures give the "1/2" mark.
 */
const product = (stock = 5): ProductRecord => ({
  id: 11,
  title: { rendered: '帆布包' },
  excerpt: { rendered: '耐用' },
  content: { rendered: '<p>详情</p>' },
  cats: [{ name: '周边' }],
  product: {
    picture: ['/a.png', '/b.png'],
    credit: 300,
    sales: 2,
    stock,
    model: [
      { name: '尺码', option: ['S', 'M'] },
      { name: '颜色', option: ['黑', '白'] },
    ],
  },
})

/**
 * Every field except is_default and id ends up in the address text an exchange sends, so a change
 * here also changes the string expected below.
 */
const saved: AddressEntry = {
  address: { province: '浙江省', city: '杭州市', district: '西湖区' },
  detail: '文三路1号',
  real_name: '阿文',
  phone: '13900000000',
  is_default: 1,
  id: 0,
}

/**
 * The spy has to exist before mounting, because the screen asks for the product as it opens. The
 * flush lets the stubbed answer render before a test looks for elements.
 */
async function openProduct(stock = 5) {
  vi.spyOn(api, 'getProductByID').mockResolvedValue(product(stock))
  const mounted = mountScreen(Detail, { route: 'pages/integral/detail/detail', query: { id: '11' } })
  await flushPromises()
  return mounted
}

describe('product screen', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // The key must equal ADDRESS_KEY in address-book.ts; under another name readAddresses would
    // find nothing and return an empty list.
    fake = installFakePlatform({ addressD: [saved] })
    appUser.value = { userId: 3, nickName: '我', avatarUrl: '' }
  })

  it('shows the picture mark, the stock and "已售磬" without a way to exchange when sold out', async () => {
    const { wrapper } = await openProduct(0)
    expect(wrapper.find('.product__count').text()).toBe('1/2')
    expect(wrapper.find('.product__stock').text()).toContain('仅剩:0')
    expect(wrapper.find('.product__buy--out').text()).toBe('已售磬')
    expect(wrapper.find('button.product__buy').exists()).toBe(false)
  })

  // One address is saved but not picked, which shows that a stored address is not used until the
  // member confirms it in the list.
  it('refuses to exchange without a chosen address and sends nothing', async () => {
    const credit = vi.spyOn(api, 'credit')
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    await wrapper.find('.sheet__confirm').trigger('click')
    expect(credit).not.toHaveBeenCalled()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入联系人姓名', icon: 'error' })
  })

  it('sends the second option only, the last non-empty remark and the address text, then shows the orders', async () => {
    const credit = vi.spyOn(api, 'credit').mockResolvedValue({ status: 200, message: '' })
    const redirect = vi.spyOn(navigation, 'redirect').mockReturnValue(undefined)
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    const chips = wrapper.findAll('.sheet__chip')
    // Only the colour group gets a choice. The size group keeps its "", so joining ["", "颜色:白"]
    // gives ",颜色:白" with a leading comma.
    await chips[3].trigger('click')
    const remark = wrapper.find('.sheet__remark input')
    await remark.setValue('尽快')
    // Emptying the field must not clear the remark: nextRemark("尽快", "") returns "尽快", and that is
    // what the exchange carries.
    await remark.setValue('')
    await wrapper.find('.sheet__address').trigger('click')
    // The list's main action takes the saved address although no entry was tapped first.
    await wrapper.find('.shop-adress__action--main').trigger('click')
    await wrapper.find('.sheet__confirm').trigger('click')
    await flushPromises()
    expect(credit).toHaveBeenCalledWith({
      id: 11,
      type: 'credit',
      model: ',颜色:白',
      message: '尽快',
      address: '地址：浙江省杭州市西湖区文三路1号--联系人：阿文--电话号码：13900000000',
    })
    expect(redirect).toHaveBeenCalledWith('pages/integral/exchanges/exchanges')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '兑换成功', icon: 'success' })
  })

  it('shows "兑换失败" with the server’s message; confirming asks to try later', async () => {
    vi.spyOn(api, 'credit').mockRejectedValue({ message: '积分不足' })
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    await wrapper.find('.sheet__address').trigger('click')
    await wrapper.find('.shop-adress__action--main').trigger('click')
    await wrapper.find('.sheet__confirm').trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ title: '兑换失败', content: '积分不足' })
    // No answer is queued for the confirm, and the fake then accepts it, which leads on to this
    // toast.
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请稍后重试', icon: 'error' })
  })

  it('deleting the second address selects it, removes it from the store and highlights the next one', async () => {
    // Replaces the single address before the screen is mounted. The copies share id 0, so only
    // real_name tells them apart.
    fake.storage.set('addressD', [saved, { ...saved, real_name: '二' }, { ...saved, real_name: '三' }])
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    await wrapper.find('.sheet__address').trigger('click')
    await wrapper.findAll('.shop-adress__delete')[1].trigger('click')
    await flushPromises()
    expect(fake.confirms.at(-1)).toMatchObject({ content: '确定删除这个收货地址吗？' })
    const stored = fake.storage.get<AddressEntry[]>('addressD')!
    expect(stored.map((e) => e.real_name)).toEqual(['阿文', '三'])
    // Removing index 1 moves "三" from index 2 to index 1, and the highlight stays at that
    // position.
    expect(wrapper.find('.shop-adress__entry--selected').text()).toContain('姓名：三')
  })

  it('keeps an address when the member declines to delete it', async () => {
    // Queues a refusal for the next confirm; without it the fake would accept and the address
    // would be deleted.
    fake.confirmAnswers.push(false)
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    await wrapper.find('.sheet__address').trigger('click')
    await wrapper.find('.shop-adress__delete').trigger('click')
    await flushPromises()
    expect(fake.storage.get<AddressEntry[]>('addressD')).toHaveLength(1)
    expect(wrapper.findAll('.shop-adress__entry')).toHaveLength(1)
  })

  it('confirming an empty address list asks for an address', async () => {
    // Overrides the address stored by beforeEach, so the list opens with nothing to pick.
    fake.storage.set('addressD', [])
    const { wrapper } = await openProduct()
    await wrapper.find('button.product__buy').trigger('click')
    await flushPromises()
    await wrapper.find('.sheet__address').trigger('click')
    await wrapper.find('.shop-adress__action--main').trigger('click')
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请输入地址信息', icon: 'error' })
  })
})
