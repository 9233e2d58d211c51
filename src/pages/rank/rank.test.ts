/*
 * Checks how the ranking shares members between the stands and the numbered list below, and when
 * it asks for another page. The pages are queued before mounting: opening the screen takes the
 * first, and reaching the bottom takes the second if the first was full.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type AuthorRecord } from '@/api'
import { navigation } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Rank from './rank.vue'

/**
 * Credits start again at 1000 in each batch, so member 21 has as many as member 1. The expected
 * place 21 therefore comes from the position in the list, not from the credits.
 */
const ranked = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `会员${from + i}`,
    avatar: '',
    credits: 1000 - i,
  }))

async function openRank(pages: Array<AuthorRecord[]>) {
  const creditRank = vi.spyOn(api, 'creditRank')
  for (const page of pages) creditRank.mockResolvedValueOnce(page)
  const mounted = mountScreen(Rank, { route: 'pages/rank/rank' })
  await flushPromises()
  return { ...mounted, creditRank }
}

describe('points ranking', () => {
  beforeEach(() => {
    installFakePlatform()
  })

  it('stands the first in the middle, with an empty third place for two members', async () => {
    const { wrapper } = await openRank([ranked(2)])
    const places = wrapper.findAll('.rank__box').map((box) => box.attributes('data-place'))
    // The boxes stand in display order, second place before first, and no box is drawn for the
    // missing third.
    expect(places).toEqual(['2', '1'])
    expect(wrapper.find('.rank__stand--1').text()).toContain('积分： 1000')
    expect(wrapper.findAll('.rank__line')).toHaveLength(0)
  })

  // A page of 20 matches the requested size, so more may follow; 19 falls short and ends the list.
  it.each([
    [20, 2],
    [19, 1],
  ])('a first page of %s members allows %s request(s)', async (count, requests) => {
    const { screen, creditRank } = await openRank([ranked(count), ranked(5, 21)])
    screen.reachBottom()
    await flushPromises()
    expect(creditRank).toHaveBeenCalledTimes(requests)
    expect(creditRank.mock.calls[0][0]).toEqual({ per_page: 20 })
    if (requests === 2) expect(creditRank.mock.calls[1][0]).toEqual({ per_page: 20, page: 2 })
  })

  it('numbers the list from place 4 and gives the 21st member place 21', async () => {
    const open = vi.spyOn(navigation, 'open').mockReturnValue(undefined)
    const { screen, wrapper } = await openRank([ranked(20), ranked(3, 21)])
    screen.reachBottom()
    await flushPromises()
    const lines = wrapper.findAll('.rank__line')
    expect(lines[0].find('.rank__place').text()).toBe('4')
    // The first three members are on the stands, so the line at index 17 holds place 17 + 4 = 21.
    expect(lines[17].find('.rank__place').text()).toBe('21')
    expect(lines[17].text()).toContain('会员21')
    await lines[17].trigger('click')
    expect(open).toHaveBeenCalledWith('pages/user/user', { id: 21 })
  })
})
