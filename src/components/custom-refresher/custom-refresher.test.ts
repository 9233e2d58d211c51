/*
 * Checks that each refresh status from 0 to 3 is drawn as its own text and that the failure flag
 * replaces the success text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomRefresher from './custom-refresher.vue'

describe('custom refresher', () => {
  it.each([
    [0, '哎呀，用点力继续下拉！'],
    [1, '引擎启动，松手刷新~~'],
    [2, '正在努力刷新中...'],
    [3, '刷新成功啦~'],
  ])('status %i reads "%s"', (status, text) => {
    expect(mount(CustomRefresher, { props: { status } }).text()).toBe(text)
  })

  it('a refresh that failed ends on "刷新失败", never on success', () => {
    // Status 3 ends both outcomes, so only `failed` tells them apart.
    expect(mount(CustomRefresher, { props: { status: 3, failed: true } }).text()).toBe('刷新失败')
  })
})
