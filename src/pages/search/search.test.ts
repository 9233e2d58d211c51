/*
 * Mounts the search screen and drives it as a member would: typing, submitting, choosing a tab and
 * scrolling to the bottom. Each search begins with topics, so cases about other tabs stub
 * `getTopicList` as well, often with an empty list. `openSearch`, `search` and `chooseTab` each
 * flush before returning, so a case can judge the result straight away. The stubs must precede the
 * step that sends the request, and answers given with `mockResolvedValueOnce` are used up in the
 * order of the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type CircleRecord } from '@/api'
import { postFixture } from '@/components/topic-list/fixtures'
import { navigation } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import { mountScreen } from '@/platform/testing/mount-screen'
import Search from './search.vue'

/**
 * Ids and names run on from `from`: `circles(3, 16)` gives 16, 17 and 18, which continues a first
 * page of 15 without repeating an id.
 */
const circles = (count: number, from = 1): CircleRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `圈${from + i}`,
    description: '',
    cover: '',
    count: 1,
    followers: 1,
    isCircle: false,
    boardmaster: false,
  }))

/**
 * Installs its own `getTags` answer, replacing one a case has set before; the case for empty and
 * failed hot searches therefore mounts the screen itself.
 */
async function openSearch() {
  vi.spyOn(api, 'getTags').mockResolvedValue([
    { id: 1, name: '摄影' },
    { id: 2, name: '音乐' },
  ])
  const mounted = mountScreen(Search, { route: 'pages/search/search', attachTo: document.body })
  await flushPromises()
  return mounted
}

type Wrapper = Awaited<ReturnType<typeof openSearch>>['wrapper']

/**
 * Replaces the text in the box and submits the form, so a second call on the same screen is a new
 * search.
 */
async function search(wrapper: Wrapper, text: string) {
  await wrapper.find('input[type="search"]').setValue(text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

async function chooseTab(wrapper: Wrapper, title: string) {
  await wrapper
    .findAll('[role="tab"]')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe('search', () => {
  beforeEach(() => {
    installFakePlatform()
    // Screens are attached to the document, so what an earlier case left there is removed.
    document.body.innerHTML = ''
  })

  // The answers are functions, so the rejected promise comes into being only when the screen asks,
  // and not while the table is built, where nothing would handle it yet.
  it.each([
    ['an empty list', () => Promise.resolve([]), '暂无热门搜索'],
    ['a failure', () => Promise.reject({ message: '网络连接失败，请检查网络后重试' }), '加载失败，点击重试'],
  ])('says so when the hot searches are %s', async (_, answer, text) => {
    const getTags = vi.spyOn(api, 'getTags').mockImplementation(answer)
    const { wrapper } = mountScreen(Search, { route: 'pages/search/search', attachTo: document.body })
    await flushPromises()
    expect(wrapper.find('.search__hot-note').text()).toBe(text)
    expect(wrapper.find('.search__tags').exists()).toBe(false)
    // Only the failure row goes on: its note is also the button that asks again.
    if (text !== '加载失败，点击重试') return
    // The same spy now succeeds, so the tag can only appear if the tap sent a second request.
    getTags.mockResolvedValue([{ id: 1, name: '摄影' }])
    await wrapper.find('.search__hot-note').trigger('click')
    await flushPromises()
    expect(wrapper.find('.search__tags').text()).toBe('摄影')
  })

  it('reads "取消" with an empty box and leaves, "搜索" with text', async () => {
    const back = vi.spyOn(navigation, 'back').mockReturnValue(true)
    const { wrapper } = await openSearch()
    const button = wrapper.find('[data-test="search-button"]')
    expect(button.text()).toBe('取消')
    await button.trigger('click')
    expect(back).toHaveBeenCalled()
    await wrapper.find('input[type="search"]').setValue('猫')
    // The same button changes its caption with the text in the box; no search has to be sent for
    // that.
    expect(button.text()).toBe('搜索')
  })

  it('a hot search runs a topic search for its name', async () => {
    const getTopicList = vi.spyOn(api, 'getTopicList').mockResolvedValue([postFixture(1)])
    const { wrapper } = await openSearch()
    expect(wrapper.text()).toContain('热门搜索')
    await wrapper
      .findAll('.search__tag')
      .find((tag) => tag.text() === '音乐')!
      .trigger('click')
    await flushPromises()
    expect(getTopicList).toHaveBeenCalledWith({ search: '音乐', page: 1 })
    // The tapped name is also written into the box, so the box and the results agree.
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('音乐')
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(1)
  })

  it('shows "暂无内容" for no topics, and the next search that finds some shows them', async () => {
    // The first search uses up the empty answer and the second gets one topic, which shows that
    // the empty note does not outlive the search it belonged to.
    vi.spyOn(api, 'getTopicList')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([postFixture(2)])
    const { wrapper } = await openSearch()
    await search(wrapper, '没有')
    expect(wrapper.text()).toContain('暂无内容')
    await search(wrapper, '有')
    expect(wrapper.text()).not.toContain('暂无内容')
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(1)
  })

  it('searches members with the key "keyword"', async () => {
    vi.spyOn(api, 'getTopicList').mockResolvedValue([])
    const getUserSearch = vi
      .spyOn(api, 'getUserSearch')
      .mockResolvedValue([{ id: 9, name: '鲍勃', avatar: '', status: 'follow' }])
    const { wrapper } = await openSearch()
    await search(wrapper, '鲍')
    await chooseTab(wrapper, '用户')
    // Members are asked for with `keyword`, where topics and circles use `search`.
    expect(getUserSearch).toHaveBeenCalledWith({ keyword: '鲍', page: 1 })
    expect(wrapper.find('.user-list').text()).toContain('鲍勃')
  })

  it('keeps paging circles after 15 results and ends on the shorter page', async () => {
    vi.spyOn(api, 'getTopicList').mockResolvedValue([])
    const getCircleList = vi
      .spyOn(api, 'getCircleList')
      .mockResolvedValueOnce(circles(15))
      .mockResolvedValueOnce(circles(3, 16))
    const { wrapper, screen } = await openSearch()
    await search(wrapper, '圈')
    await chooseTab(wrapper, 'Tamsel圈')
    expect(wrapper.text()).toContain('加载中...')
    // Stands in for scrolling to the end and is what sends the request for page 2.
    screen.reachBottom()
    await flushPromises()
    expect(getCircleList.mock.calls.map(([query]) => query)).toEqual([
      { search: '圈', page: 1 },
      { search: '圈', page: 2 },
    ])
    // 15 and 3 make 18, so the second page is added below the first.
    expect(wrapper.findAll('.circle-list li')).toHaveLength(18)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('keeps the results when a later page comes back empty', async () => {
    vi.spyOn(api, 'getTopicList').mockResolvedValue([])
    // Ten results leave the article list open for another page, whose empty answer must end the
    // list without clearing it.
    vi.spyOn(api, 'getPostsList')
      .mockResolvedValueOnce(Array.from({ length: 10 }, (_, i) => postFixture(i + 1, { type: 'post' })))
      .mockResolvedValueOnce([])
    const { wrapper, screen } = await openSearch()
    await search(wrapper, '文')
    await chooseTab(wrapper, 'Tamsel文')
    screen.reachBottom()
    await flushPromises()
    // The empty note is for a search that found nothing, not for a page past the end.
    expect(wrapper.text()).not.toContain('暂无内容')
    expect(wrapper.findAll('.article-list [data-post-id]')).toHaveLength(10)
  })

  it('a new search from the circle tab shows topics under "动态"', async () => {
    const getTopicList = vi.spyOn(api, 'getTopicList').mockResolvedValue([postFixture(3)])
    vi.spyOn(api, 'getCircleList').mockResolvedValue(circles(2))
    const { wrapper } = await openSearch()
    await search(wrapper, 'a')
    await chooseTab(wrapper, 'Tamsel圈')
    // Submitted while the circle tab is still chosen; the screen has to return to the first tab
    // and ask for topics.
    await search(wrapper, 'b')
    // Looks at the latest call only, since the search for 'a' already asked for topics once.
    expect(getTopicList).toHaveBeenLastCalledWith({ search: 'b', page: 1 })
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('动态')
    expect(wrapper.findAll('[data-post-id]')).toHaveLength(1)
  })

  it('clearing the box shows the hot searches again', async () => {
    vi.spyOn(api, 'getTopicList').mockResolvedValue([postFixture(1)])
    const { wrapper } = await openSearch()
    await search(wrapper, '猫')
    // No flush follows, because the tap needs no answer from the api, only the redraw that
    // `trigger` waits for.
    await wrapper.find('[aria-label="清除"]').trigger('click')
    expect(wrapper.text()).toContain('热门搜索')
    expect(wrapper.find('[data-test="search-button"]').text()).toBe('取消')
  })
})
