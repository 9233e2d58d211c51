/*
 * Mounts the comment item with fixture lists and checks what it draws, which events it raises and
 * where its taps navigate. Likes, deletions and expansion are only raised as events, so the host
 * has to change the records, while opening a profile or a comment page goes straight to the
 * navigation stack. Each test starts from the home page, which makes any other route on top the
 * result of a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigation, stack } from '@/shell'
import { installFakePlatform } from '@/platform/testing/fake-platform'
import CommentItem from './comment.vue'
import { commentFixture, repliesFixture } from './fixtures'

type ItemProps = InstanceType<typeof CommentItem>['$props']
const mountItem = (props: ItemProps) => mount(CommentItem, { props })
/**
 * Reads the route afresh on each call, so it can be used before and after a navigation.
 */
const topRoute = () => navigation.routes().at(-1)

describe('comment item', () => {
  beforeEach(() => {
    installFakePlatform()
    stack.relaunch('pages/home/home')
  })

  it('shows the sofa when there is no comment, without order tabs', () => {
    const wrapper = mountItem({ commentList: [] })
    expect(wrapper.text()).toContain('全部评论')
    expect(wrapper.text()).toContain('暂无评论，快来抢沙发吧')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  // Both rows show the tabs; what varies is which one carries the highlight.
  it.each([
    [true, true, '最新'],
    [true, false, '热门'],
  ])(
    'shows the tabs (showButton %s) with the active one highlighted (isNewest %s)',
    (showButton, isNewest, active) => {
      const wrapper = mountItem({ commentList: [commentFixture(1)], showButton, isNewest })
      expect(wrapper.find('.comment__tab--on').text()).toBe(active)
    },
  )

  it('hides the tabs when asked', () => {
    const wrapper = mountItem({ commentList: [commentFixture(1)], showButton: false })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })

  it('raises the order, reply and like events with their payloads', async () => {
    const reply = commentFixture(2)
    // The like count starts at 3 and already liked, so a component that toggled it by itself would
    // show another number below.
    const list = [commentFixture(1, { reply: [reply], likes: 3, islike: true })]
    const wrapper = mountItem({ commentList: list })
    const tabs = wrapper.findAll('.comment__tab')
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    // The child combinator picks the comment's own text; without it the selector could also match
    // text inside the replies.
    await wrapper.find('.comment__item > .comment__text').trigger('click')
    await wrapper.find('.comment__reply .comment__text').trigger('click')
    await wrapper.find('[aria-label="点赞"]').trigger('click')
    expect(wrapper.emitted('showRecommendList')).toHaveLength(1)
    expect(wrapper.emitted('showNewestList')).toHaveLength(1)
    // The payload is the record tapped, so a reply's event carries the reply itself and not the
    // comment above it.
    expect(wrapper.emitted('reply')).toEqual([[{ data: list[0] }], [{ data: reply }]])
    expect(wrapper.emitted('tapLikes')).toEqual([[{ id: 1, index: 0 }]])
    // Still 3 after the tap: the count moves only when the host updates the record.
    expect(wrapper.find('[aria-label="点赞"]').text()).toBe('3')
  })

  // Fixture authors have the id 100 plus the comment's id, so each member here owns exactly one
  // entry, at a different depth.
  it("offers 删除 on the member's own comments, replies and nested replies only", async () => {
    const nested = [commentFixture(4), commentFixture(5)]
    const replies = [commentFixture(2, { reply: nested }), commentFixture(3)]
    const list = [commentFixture(1, { reply: replies })]
    // Member 104 wrote the nested reply 4; member 102 the reply 2.
    for (const [member, own] of [
      [104, [4]],
      [102, [2]],
      [101, [1]],
    ] as const) {
      const wrapper = mountItem({ commentList: list, currentUserId: member })
      const deletes = wrapper.findAll('.comment__delete')
      expect(deletes).toHaveLength(1)
      await deletes[0].trigger('click')
      expect(wrapper.emitted('deleteCommentByUser')).toEqual([[own[0]]])
      // The delete tap must not also open the comment page or a profile.
      expect(navigation.routes().at(-1)).toBe('pages/home/home')
    }
  })

  it('shows no like count at 0', () => {
    const wrapper = mountItem({ commentList: [commentFixture(1)] })
    expect(wrapper.find('[aria-label="点赞"]').text()).toBe('')
  })

  // Ten matches `REPLIES_PER_ENTRY`, where a full list means the server holds more; nine is the
  // last count without the link.
  it.each([
    [10, true],
    [9, false],
  ])('a reply with %i nested replies offers "查看更多评论": %s', async (count, offered) => {
    // Nested ids start at 10 to stay clear of comment 1 and reply 2, so the "2" in the query below
    // can only be the reply's.
    const reply = commentFixture(2, { reply: repliesFixture(count, 10) })
    const wrapper = mountItem({ commentList: [commentFixture(1, { reply: [reply] })] })
    const more = wrapper.find('.comment__reply .comment__more')
    expect(more.exists()).toBe(offered)
    if (offered) {
      await more.trigger('click')
      expect(topRoute()).toBe('pages/comment/comment')
      expect(stack.top?.query.id).toBe('2')
    }
  })

  it('clips nested replies until the reply is expanded, and raises the toggle with both positions', async () => {
    const replies = [commentFixture(2), commentFixture(3, { reply: repliesFixture(2, 20) })]
    // Comment 1 sits at position 1 behind comment 9, and reply 3 at position 1 behind reply 2.
    const wrapper = mountItem({ commentList: [commentFixture(9), commentFixture(1, { reply: replies })] })
    expect(wrapper.find('.comment__nested').classes()).toContain('comment__nested--clipped')
    const toggle = wrapper.find('.comment__toggle')
    expect(toggle.text()).toBe('展开更多')
    await toggle.trigger('click')
    // Both numbers are positions despite the name `id`; the reply's own id would have given 3.
    expect(wrapper.emitted('changeCommentStatus')).toEqual([[{ id: 1, sid: 1 }]])

    // On a reply `islike` doubles as the expanded flag, the same field `changeCommentStatus` flips
    // in the host. The record is a plain object, so a new list is passed in to make the component
    // draw again.
    replies[1].islike = true
    await wrapper.setProps({ commentList: [commentFixture(9), commentFixture(1, { reply: [...replies] })] })
    expect(wrapper.find('.comment__nested').classes()).not.toContain('comment__nested--clipped')
    expect(wrapper.find('.comment__toggle').text()).toBe('收起')
  })

  it('opens the comment page from a nested entry and the profile from its author', async () => {
    const reply = commentFixture(2, { reply: [commentFixture(30)] })
    const wrapper = mountItem({ commentList: [commentFixture(1, { reply: [reply] })] })
    await wrapper.find('.comment__nested-entry .comment-author').trigger('click')
    expect(topRoute()).toBe('pages/user/user')
    // The author of comment 30 has the id 130, which tells the profile's id apart from the
    // comment's.
    expect(stack.top?.query.id).toBe('130')
    // Goes back first so that the second tap is judged on its own navigation.
    navigation.back()
    await wrapper.find('.comment__nested-entry .comment__text').trigger('click')
    expect(topRoute()).toBe('pages/comment/comment')
    expect(stack.top?.query.id).toBe('30')
  })

  it("offers a delete control on the member's own comments only", async () => {
    // Member 102 wrote comment 2, so only that one may offer the control.
    const wrapper = mountItem({ commentList: [commentFixture(1), commentFixture(2)], currentUserId: 102 })
    const deletes = wrapper.findAll('.comment__delete')
    expect(deletes).toHaveLength(1)
    await deletes[0].trigger('click')
    expect(wrapper.emitted('deleteCommentByUser')).toEqual([[2]])
  })
})
