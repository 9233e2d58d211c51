/*
 * Publishes two special kinds of topic, a vote and a custom post, each from its own editor route.
 * Both tests share the helper steps: sign alice in and type the text, choose a circle, publish,
 * wait for the editor to go, then fetch the stored topic. The vote is additionally answered by a
 * second member through the API.
 */
import { test, expect } from './fixtures'
import {
  chooseCircle,
  openEditorWithText,
  pickFiles,
  pictures,
  publishedTopic,
  seenInFeedAndDetail,
} from './publish-helpers'
import { shot } from './shots'

test('a member publishes a vote with three options and it can be voted on', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const route = 'pages/creat/vote/vote'
  const { member, editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    route,
    '周末一起去哪里玩',
  )
  await editor.getByPlaceholder('投票标题').fill('目的地')
  for (let i = 0; i < 3; i++) await editor.getByRole('button', { name: '添加选项' }).click()
  const options = ['爬山', '看海', '逛街']
  // Labels count from 1 while entries count from 0, so 爬山 goes into 选项1 and 逛街 into 选项3.
  for (const [i, text] of options.entries())
    await editor.getByLabel(`选项${i + 1}`, { exact: true }).fill(text)
  await shot(page, 'vote-editor')
  // Without the exact match, 添加 would also find 添加选项, and a click on several matches fails.
  await editor.getByRole('button', { name: '添加', exact: true }).click()
  await expect(editor.getByText('单选')).toBeVisible()
  await chooseCircle(page, route, '摄影')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(editor).toBeHidden()

  const post = await publishedTopic(api, member.access_token, '周末一起去哪里玩')
  // Options must match in number and order, though each may carry fields beyond its text.
  expect(post.vote).toMatchObject({ title: '目的地', options: options.map((option) => ({ option })) })
  const bob = await api.signIn('bob')
  const voted = await api.post<{ status: number }>(
    '/wp-json/mp/v2/vote',
    { id: post.id, option: '看海' },
    { token: bob.access_token },
  )
  // The outcome is read from the status inside the answer's body.
  expect(voted.body.status).toBe(200)
  await seenInFeedAndDetail(page, post, '周末一起去哪里玩')
})

test('a member publishes a custom post with a cover and two fields', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const route = 'pages/creat/custom/custom'
  const { member, editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '我的相机清单')
  const [cover] = await pictures(page, ['#8e24aa'])
  await pickFiles(page, () => editor.getByRole('button', { name: '添加封面' }).click(), [cover])
  await expect(editor.getByRole('img', { name: '封面' })).toBeVisible()
  // One press has to leave at least two rows, since the second is filled below. Names and values
  // are separate lists paired by position: nth(0) of both is the first field.
  await editor.getByRole('button', { name: '增加字段' }).click()
  const names = editor.getByPlaceholder('请输入字段名称')
  const values = editor.getByPlaceholder('请输入字段内容')
  await names.nth(0).fill('机身')
  await values.nth(0).fill('X100V')
  await names.nth(1).fill('镜头')
  await values.nth(1).fill('23mm')
  await chooseCircle(page, route, '摄影')
  await shot(page, 'custom-editor')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(editor).toBeHidden()

  const post = await publishedTopic(api, member.access_token, '我的相机清单')
  // The stored list must equal the rows exactly, in the order they were entered.
  expect(post.meta.custom).toEqual([
    { name: '机身', value: 'X100V' },
    { name: '镜头', value: '23mm' },
  ])
  // The cover is the one picture picked here, and it comes back as the topic's gallery.
  expect(post.gallery).toHaveLength(1)
  await seenInFeedAndDetail(page, post, '我的相机清单')
})
