/*
 * Builds a tiny community through the SeedBuilder it is given, in order of dependence: members
 * first, then circles and labels, then posts, and finally tasks, products and the site setting.
 * What the earlier calls return is passed to later ones as author, owner, parent or label, so the
 * steps cannot be freely reordered.
 */
import { SeedBuilder } from './builder'
import { seedTasks } from './tasks'

/**
 * The small known community tests start from: accounts "admin" (administrator), "owner"
 * (owns the circle 摄影), "alice" and "bob" (members), one group with two circles, a few
 * topics of different formats, two articles, the pages 1 and 2 (2 is the privacy page), the point tasks and two products (one sold out).
 */
export async function seedTestFixture(seed: SeedBuilder): Promise<void> {
  const admin = await seed.member('administrator', {
    login: 'admin',
    name: '管理员',
    email: 'admin@example.com',
  })
  const owner = await seed.member('owner', { login: 'owner', name: '圈主', email: 'owner@example.com' })
  // The balance of 500 exactly covers the whole sticker stock below, 5 at 100 credits each.
  const alice = await seed.member('member', {
    login: 'alice',
    name: '爱丽丝',
    email: 'alice@example.com',
    credits: 500,
  })
  const bob = await seed.member('member', {
    login: 'bob',
    name: '鲍勃',
    email: 'bob@example.com',
    phone: '13800000002',
  })

  // The two pages are created in this order because the fixture promises number 1 for this one and
  // number 2 for the privacy page.
  await seed.post({ type: 'page', title: '关于我们', content: '<p>关于 Tamsel</p>', author: admin })
  await seed.post({ type: 'page', title: '隐私协议', content: '<p>隐私协议全文</p>', author: admin })

  const group = await seed.circle({ name: '兴趣', description: '兴趣小组' })
  const photo = await seed.circle({ name: '摄影', parent: group, owner, description: '拍照交流' })
  const music = await seed.circle({ name: '音乐', parent: group, owner: admin, description: '听歌分享' })
  await seed.join(photo, owner, alice)
  await seed.join(music, admin)

  const news = await seed.category('社区公告', '官方消息')
  const fan = await seed.category('粉丝创作', '同人作品')
  const tag = await seed.tag('入门')
  const topicTag = await seed.topic('日常')

  // Every topic and article has a different age, so sorting by time has one clear result: the paid
  // article at 5 minutes is newest and the welcome article at 60 is oldest, whatever the order of
  // creation.
  await seed.post({
    title: '第一条动态',
    content: '大家好',
    author: alice,
    circleId: photo,
    topicIds: [topicTag],
    ageMinutes: 50,
  })
  await seed.post({
    title: '选哪个',
    content: '周末去哪拍照',
    author: bob,
    circleId: photo,
    vote: { title: '周末去哪', options: ['公园', '海边'] },
    ageMinutes: 40,
  })
  // The address works because seedDatabase copies the seed files into the "seed" folder of the
  // uploads directory; renaming the clip means changing it here too.
  await seed.post({
    title: '视频',
    content: '一段视频',
    format: 'video',
    video: '/uploads/seed/clip.mp4',
    author: alice,
    circleId: music,
    ageMinutes: 30,
  })
  await seed.post({
    title: '置顶',
    content: '圈规',
    author: owner,
    circleId: photo,
    sticky: true,
    ageMinutes: 20,
  })
  await seed.post({
    title: '待审核',
    content: '等待审核的动态',
    author: bob,
    circleId: photo,
    status: 'pending',
    ageMinutes: 10,
  })
  await seed.post({
    type: 'post',
    title: '欢迎来到社区',
    content: '<p>社区守则</p>',
    author: admin,
    categoryIds: [news],
    tagIds: [tag],
    ageMinutes: 60,
  })
  // Excerpt and content are different texts, so a reader of the result can tell which was
  // delivered.
  await seed.post({
    type: 'post',
    title: '付费文章',
    content: '<p>完整内容</p>',
    excerpt: '开头',
    author: admin,
    categoryIds: [fan],
    paywall: 50,
    ageMinutes: 5,
  })

  await seedTasks(seed)
  await seed.product({
    title: '贴纸',
    excerpt: '一套贴纸',
    content: '<p>贴纸</p>',
    category: '周边',
    credit: 100,
    stock: 5,
    pictures: [],
    options: [{ name: '颜色', option: ['红', '蓝'] }],
  })
  await seed.product({
    title: '限量徽章',
    excerpt: '已售罄',
    content: '<p>徽章</p>',
    category: '周边',
    credit: 50,
    stock: 0,
    sales: 10,
    pictures: [],
  })
  await seed.setting('site', { name: 'Tamsel 测试社区', description: '测试' })
}
