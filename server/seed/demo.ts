/*
 * Builds a whole demo community by calling the seed builder step by step. Members come first, then
 * follows, pages, circles, categories, tags, topics, articles, reactions, comments, messages,
 * points, orders and banners, because each stage uses rows or ids from earlier ones. Those are
 * held in local constants, and the ids of forum topics are also collected in a list that later
 * steps index by position. Reordering calls can therefore change ids and the topics that later
 * steps refer to. Most of the private data, such as messages and orders, belongs to the member
 * 'linxia', whom the demo tests look up by login.
 */
import type { MemberRow } from '../context'
import { SeedBuilder } from './builder'
import { seedTasks } from './tasks'

/**
 * Gives the URL path of a seed file, which the demo tests map back to a file in the uploads
 * folder. A name used here needs a real file there.
 */
const media = (name: string) => `/uploads/seed/${name}`
/**
 * photos(1, 2) gives the paths of photo-1.jpg and photo-2.jpg in that order. The first one
 * matters, since it becomes the thumbnail when a post sets none.
 */
const photos = (...numbers: number[]) => numbers.map((n) => media(`photo-${n}.jpg`))
const pictures = (...names: string[]) => names.map((name) => media(`${name}.jpg`))
/**
 * Ages are in minutes, so an hour is 60 and a day 1440. A bare number such as 40 means 40 minutes.
 */
const HOUR = 60
const DAY = 24 * HOUR

/** The circle only administrators see in the choosers. */
export const ADMIN_CIRCLE_ID = 43

/**
 * The demo community `npm start` shows on a fresh data directory: members, circles, topics of
 * every format, articles, nested comments, conversations, notices, points, products and orders.
 */
export async function seedDemoCommunity(seed: SeedBuilder): Promise<void> {
  // No password is passed, so the builder draws a random one and records it in its account list.
  // The same goes for the next four members.
  const admin = await seed.member('administrator', {
    login: 'admin',
    name: '小塔',
    email: 'admin@tamsel.example',
    avatar: media('avatar-1.jpg'),
    description: 'Tamsel 社区管理员，有事请私信',
    gender: 2,
    honourTitle: '官方',
    credits: 8800,
  })
  // The 'owner' role gives no extra rights on the member row. What makes this member an owner is
  // being passed as `owner` to the concert circle further down.
  const owner = await seed.member('owner', {
    login: 'achen',
    name: '阿澈',
    email: 'achen@tamsel.example',
    avatar: media('avatar-2.jpg'),
    description: '演唱会现场圈圈主，追巡演第五年',
    gender: 1,
    honourTitle: '圈主',
    credits: 3260,
  })
  // The login is what the tests search for, and the messages, personal notices, point entries and
  // orders below are all tied to this member.
  const linxia = await seed.member('member', {
    login: 'linxia',
    name: '林夏',
    email: 'linxia@tamsel.example',
    phone: '13812345678',
    avatar: media('avatar-3.jpg'),
    description: '喜欢拍照和手作，周末常在看展',
    gender: 2,
    honourTitle: '活跃粉丝',
    credits: 1280,
  })
  const doudou = await seed.member('member', {
    login: 'doudou',
    name: '豆豆',
    email: 'doudou@tamsel.example',
    avatar: media('avatar-4.jpg'),
    description: '二次元 | 手办 | 猫',
    gender: 2,
    honourTitle: '新人',
    credits: 420,
  })
  const laok = await seed.member('member', {
    login: 'laok',
    name: '老K',
    email: 'laok@tamsel.example',
    avatar: media('avatar-5.jpg'),
    description: '吉他手，偶尔写歌',
    gender: 1,
    honourTitle: '资深粉丝',
    credits: 2150,
  })
  // These members have no password and stay out of the account list. They exist to write posts,
  // join circles and react. The awaits in the array literal run one after another, so the rows are
  // inserted in this order.
  const extras: MemberRow[] = [
    await seed.extra({
      login: 'zhoumo',
      name: '周末去看海',
      avatar: media('avatar-6.jpg'),
      description: '旅行中',
      gender: 1,
      honourTitle: '旅行家',
      credits: 960,
    }),
    await seed.extra({
      login: 'momo',
      name: 'Momo',
      avatar: media('avatar-7.jpg'),
      description: '今天也要元气满满',
      gender: 2,
      honourTitle: '活跃粉丝',
      credits: 1540,
    }),
    await seed.extra({
      login: 'qingtian',
      name: '晴天',
      avatar: media('avatar-8.jpg'),
      description: '美食博主',
      gender: 2,
      honourTitle: '美食达人',
      credits: 730,
    }),
  ]
  // Unpacked by position, so the names must follow the order of the array above.
  const [zhoumo, momo, qingtian] = extras
  // This member and the next have a sparser profile and write nothing below; they serve as the
  // administrator's auxiliary accounts.
  const diver = await seed.extra({
    login: 'qianshui',
    name: '潜水员',
    avatar: media('avatar-6.jpg'),
    description: '只看不说',
  })
  const passer = await seed.extra({
    login: 'lurenjia',
    name: '路人甲',
    avatar: media('avatar-7.jpg'),
    description: '路过',
  })
  // The account that may switch comes first, the one it may switch to second.
  await seed.auxiliary(admin, diver)
  await seed.auxiliary(admin, passer)

  // The first member follows all the others. Across these lines 'linxia' follows three members and
  // is followed by four, so both of her lists have entries.
  await seed.follow(linxia, owner, laok, momo)
  await seed.follow(owner, linxia, admin)
  await seed.follow(doudou, linxia, owner)
  await seed.follow(laok, linxia)
  await seed.follow(momo, linxia, qingtian)
  await seed.follow(zhoumo, owner)

  // Pages first: the mine tab opens page 2 as the privacy agreement.
  await seed.post({
    type: 'page',
    title: '关于我们',
    content: '<p>Tamsel 是一个由粉丝自发组织的交流社区。</p>',
    author: admin,
    ageMinutes: 90 * DAY,
  })
  // This is the second post written, so it gets id 2 when numbering starts at 1 on an empty table.
  // Another post inserted above it would shift that id and the agreement would no longer be found
  // under it.
  await seed.post({
    type: 'page',
    title: '隐私协议',
    content:
      '<h2>隐私协议</h2><p>我们只收集提供服务所需的信息：账号、昵称、头像和您发布的内容。</p><p>密码以不可逆方式保存，验证码仅用于登录和注册。</p>',
    author: admin,
    ageMinutes: 90 * DAY,
  })

  // Circles: three groups and their circles
  const star = await seed.circle({
    name: '追星日常',
    description: '和同好一起追星',
    cover: media('cover-1.jpg'),
    ageMinutes: 80 * DAY,
  })
  // Like the group above and the one below, this has no parent and is stored with parent 0, which
  // is what makes it a group.
  const hobby = await seed.circle({
    name: '兴趣爱好',
    description: '拍照、手作、音乐',
    cover: media('cover-2.jpg'),
    ageMinutes: 80 * DAY,
  })
  const life = await seed.circle({
    name: '生活分享',
    description: '吃喝玩乐都在这里',
    cover: media('cover-3.jpg'),
    ageMinutes: 80 * DAY,
  })
  // Needs the id of its group, so the three groups have to be created first. Its own id is used
  // for membership, topics and a banner link.
  const concert = await seed.circle({
    name: '演唱会现场',
    parent: star,
    owner,
    featured: true,
    cover: media('cover-4.jpg'),
    description: '现场返图、座位攻略、应援物交换',
    ageMinutes: 70 * DAY,
  })
  const cheer = await seed.circle({
    name: '应援打卡',
    parent: star,
    owner: admin,
    cover: media('cover-5.jpg'),
    description: '每日打卡，为偶像应援',
    ageMinutes: 70 * DAY,
  })
  // Without an owner, both owner_id and applicant_id are stored as NULL, yet the circle is
  // approved because no status is given.
  const fancam = await seed.circle({
    name: '饭拍分享',
    parent: star,
    cover: media('cover-6.jpg'),
    description: '高清饭拍，转载请注明出处',
    ageMinutes: 65 * DAY,
  })
  const photo = await seed.circle({
    name: '摄影',
    parent: hobby,
    owner: admin,
    featured: true,
    cover: media('cover-7.jpg'),
    description: '器材、构图、后期交流',
    ageMinutes: 60 * DAY,
  })
  const craft = await seed.circle({
    name: '手作',
    parent: hobby,
    cover: media('cover-8.jpg'),
    description: '手账、黏土、刺绣',
    ageMinutes: 60 * DAY,
  })
  const music = await seed.circle({
    name: '音乐',
    parent: hobby,
    cover: media('cover-1.jpg'),
    description: '翻唱、乐器、歌单',
    ageMinutes: 55 * DAY,
  })
  const food = await seed.circle({
    name: '美食',
    parent: life,
    featured: true,
    cover: media('cover-2.jpg'),
    description: '探店与家常菜',
    ageMinutes: 50 * DAY,
  })
  const travel = await seed.circle({
    name: '旅行',
    parent: life,
    cover: media('cover-3.jpg'),
    description: '路线、攻略、风景',
    ageMinutes: 50 * DAY,
  })
  const pets = await seed.circle({
    name: '萌宠',
    parent: life,
    cover: media('cover-4.jpg'),
    description: '猫猫狗狗和其他小可爱',
    ageMinutes: 45 * DAY,
  })
  // The explicit id lies well above the twelve circles numbered so far, so it does not collide
  // with them. Being under a parent keeps it from counting as a group.
  await seed.circle({
    id: ADMIN_CIRCLE_ID,
    name: '管理员之家',
    parent: star,
    owner: admin,
    cover: media('cover-5.jpg'),
    description: '管理员内部交流',
    ageMinutes: 40 * DAY,
  })
  // On hold, so the builder stores the member as applicant and leaves owner_id NULL. The tests
  // expect at least one circle in this state.
  await seed.circle({
    name: '二次元',
    parent: hobby,
    owner: doudou,
    status: 'hold',
    cover: media('cover-6.jpg'),
    description: '动漫、游戏、同人',
    ageMinutes: 2 * DAY,
  })
  // A refused application, stored in the same way: applicant set, no owner. Neither this circle
  // nor the one on hold gets members below.
  await seed.circle({
    name: '健身打卡',
    parent: life,
    owner: laok,
    status: 'unapprove',
    cover: media('cover-7.jpg'),
    description: '一起练起来',
    ageMinutes: 5 * DAY,
  })

  // Owners are listed explicitly because creating a circle adds no membership. This circle ends up
  // with six members, and a member may appear in several of these calls.
  await seed.join(concert, owner, linxia, doudou, laok, momo, zhoumo)
  await seed.join(cheer, admin, linxia, momo)
  await seed.join(fancam, laok, momo)
  await seed.join(photo, admin, linxia, zhoumo)
  await seed.join(craft, linxia, doudou)
  await seed.join(music, laok, owner)
  await seed.join(food, qingtian, linxia, momo)
  await seed.join(travel, zhoumo, laok)
  await seed.join(pets, doudou, momo)

  // Taxonomies
  const notice = await seed.category('社区公告', '官方通知与社区规则', media('cover-1.jpg'))
  // Each of the four categories is used by at least one article below; the tests require three or
  // more in use.
  const creation = await seed.category('粉丝创作', '同人文、绘画与剪辑', media('cover-2.jpg'))
  const review = await seed.category('活动回顾', '线下活动与演出回顾', media('cover-3.jpg'))
  const guide = await seed.category('新手指南', '从这里开始了解 Tamsel', media('cover-4.jpg'))
  const tagNew = await seed.tag('新手', '第一次来看这里')
  // Tags from here on have no description and are stored with an empty one.
  const tagConcert = await seed.tag('演唱会')
  const tagGuide = await seed.tag('攻略')
  const tagPhoto = await seed.tag('摄影技巧')
  const tagCraft = await seed.tag('手作')
  const daily = await seed.topic('每日打卡', '坚持打卡的第 N 天', media('cover-5.jpg'))
  const returns = await seed.topic('现场返图', '演出现场的照片', media('cover-6.jpg'))
  const weekend = await seed.topic('周末去哪儿', '周末活动推荐', media('cover-7.jpg'))
  // The empty description is spelled out only to reach the cover, which is the third argument.
  const cats = await seed.topic('猫咪日记', '', media('cover-8.jpg'))
  // The id is not kept because no post links to this topic, which leaves one topic with an empty
  // list.
  await seed.topic('冷门话题', '还没有人发过')

  // Topics of every format
  const topics: number[] = []
  // Wraps the builder's post() and notes each id in creation order, pending topics included.
  // Because no type is passed, these are stored as 'forums'. Later steps use topics[4] and
  // topics[13], so inserting or removing a call before those positions moves their reactions and
  // comments to another post. Pages and articles bypass this helper and do not affect the
  // positions.
  const topic = async (input: Parameters<SeedBuilder['post']>[0]) => {
    const id = await seed.post(input)
    topics.push(id)
    return id
  }
  const rules = await topic({
    title: '【置顶】演唱会现场圈规',
    content: '发帖请注明场次和座位区；禁止倒卖门票；返图请注明出处。',
    author: owner,
    circleId: concert,
    sticky: true,
    views: 1520,
    ageMinutes: 30 * DAY,
  })
  await topic({
    title: '【置顶】新人报到帖',
    content: '新来的朋友在这里报个到吧，说说你是怎么入坑的～',
    author: admin,
    circleId: cheer,
    sticky: true,
    views: 980,
    topicIds: [daily],
    ageMinutes: 28 * DAY,
  })
  // The busiest topic: its id is kept for the likes, favourites and the long comment thread. No
  // thumbnail is set, so photo-1 is used, the first of the nine.
  const tour = await topic({
    title: '上海站返图来啦',
    content: '第一次坐到内场前排，灯光太美了！九宫格奉上，最后一张是安可的彩带雨。',
    author: linxia,
    circleId: concert,
    gallery: photos(1, 2, 3, 4, 5, 6, 7, 8, 9),
    topicIds: [returns],
    views: 860,
    location: { name: '上海·梅赛德斯-奔驰文化中心', latitude: 31.1878, longitude: 121.4903 },
    ageMinutes: 6 * HOUR,
  })
  // Twelve images, to have one topic that goes past a grid of nine.
  await topic({
    title: '十二张，一张都舍不得删',
    content: '昨晚的全部返图，超过九张也要发！',
    author: momo,
    circleId: fancam,
    gallery: photos(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12),
    topicIds: [returns],
    views: 430,
    ageMinutes: 9 * HOUR,
  })
  // The fifth call to topic(), hence topics[4] further down. The cover is given both as thumbnail
  // and as the only gallery image, so the two agree.
  await topic({
    title: '开场三十秒',
    content: '开场的大屏倒计时，全场一起喊出来的时候真的起鸡皮疙瘩。',
    format: 'video',
    video: media('clip.mp4'),
    thumbnail: media('cover-4.jpg'),
    gallery: [media('cover-4.jpg')],
    author: owner,
    circleId: concert,
    topicIds: [returns],
    views: 2100,
    ageMinutes: 3 * HOUR,
  })
  await topic({
    title: '手作应援灯牌教程',
    content: '用亚克力板和灯带做的灯牌，材料不到五十块。',
    format: 'video',
    video: media('clip.mp4'),
    thumbnail: media('cover-8.jpg'),
    gallery: [media('cover-8.jpg')],
    author: linxia,
    circleId: craft,
    views: 640,
    ageMinutes: 2 * DAY,
  })
  await topic({
    title: '街拍小片段',
    content: '周末扫街随手录的，城市的黄昏。',
    format: 'video',
    video: media('clip.mp4'),
    thumbnail: media('cover-7.jpg'),
    gallery: [media('cover-7.jpg')],
    author: zhoumo,
    circleId: photo,
    views: 330,
    ageMinutes: 4 * DAY,
  })
  // An audio topic has no gallery to fall back on, so it needs its own thumbnail or would be
  // stored with an empty one.
  await topic({
    title: '清唱一段副歌',
    content: '录得不好，大家轻拍～',
    format: 'audio',
    audio: media('voice.mp3'),
    thumbnail: media('cover-1.jpg'),
    author: laok,
    circleId: music,
    views: 210,
    ageMinutes: 20 * HOUR,
  })
  await topic({
    title: '今日份应援语音',
    content: '早安打卡！今天也要好好吃饭。',
    format: 'audio',
    audio: media('voice.mp3'),
    thumbnail: media('cover-5.jpg'),
    author: momo,
    circleId: cheer,
    topicIds: [daily],
    views: 120,
    ageMinutes: 5 * HOUR,
  })
  // The option texts are matched literally by the vote calls below. Renaming one here means
  // renaming it there.
  const vote1 = await topic({
    title: '下一站你最想去哪？',
    content: '巡演下一站投票，看看大家都在哪个城市。',
    author: owner,
    circleId: concert,
    vote: { title: '下一站你最想去哪？', options: ['北京', '广州', '成都', '武汉'] },
    views: 760,
    ageMinutes: 1 * DAY,
  })
  // The poll has its own title, stored apart from the title of the topic.
  const vote2 = await topic({
    title: '周末拍什么主题',
    content: '周末摄影约拍，主题大家定。',
    author: admin,
    circleId: photo,
    vote: { title: '周末主题', options: ['城市夜景', '人像', '花卉'] },
    topicIds: [weekend],
    views: 300,
    ageMinutes: 2 * DAY,
  })
  // The id is dropped and no votes are cast, so this poll shows the state with zero votes.
  await topic({
    title: '猫粮怎么选',
    content: '家里新来的小橘猫，求推荐。',
    author: doudou,
    circleId: pets,
    vote: { title: '你家猫吃什么', options: ['主食罐', '干粮', '自制猫饭'] },
    topicIds: [cats],
    views: 150,
    ageMinutes: 3 * DAY,
  })
  // The only topic with HTML content. Its excerpt is derived by removing the tags, which joins the
  // intro line and the quoted title into one text and leaves nothing of the image.
  await topic({
    title: '一篇很好的新人指南',
    format: 'quote',
    content:
      '<p>推荐大家看看这篇：</p><blockquote><p>Tamsel 新手指南：从注册到发布第一条动态</p></blockquote><p><img src="/uploads/seed/cover-4.jpg" /></p>',
    author: linxia,
    circleId: cheer,
    views: 95,
    ageMinutes: 26 * HOUR,
  })
  // The fourteenth call to topic(), hence topics[13] in the reactions.
  await topic({
    title: '手账素材分享',
    content: '整理了一份手账素材合集，需要的自取～',
    author: linxia,
    circleId: craft,
    netdisk: [{ link: 'https://pan.example.com/s/tamsel-shouzhang', psw: 'ts8k' }],
    gallery: pictures('craft-2', 'craft-1'),
    views: 540,
    ageMinutes: 30 * HOUR,
  })
  // Combines a netdisk link with the video gate, so one topic has both settings at once.
  await topic({
    title: '饭拍原图合集',
    content: '原图太大放网盘了，看完记得点赞。',
    author: momo,
    circleId: fancam,
    netdisk: [{ link: 'https://pan.example.com/s/tamsel-fancam', psw: 'fc21' }],
    gallery: photos(5),
    videoAd: true,
    views: 880,
    ageMinutes: 2 * DAY,
  })
  // Custom fields are kept as a list, not as an object, so their order is preserved.
  await topic({
    title: '我的拍摄参数',
    content: '很多人问我用什么参数，统一回复一下。',
    author: zhoumo,
    circleId: photo,
    gallery: pictures('city-2'),
    custom: [
      { name: '相机', value: '富士 X-T4' },
      { name: '镜头', value: '23mm F1.4' },
      { name: '光圈', value: 'f/2' },
      { name: '快门', value: '1/250s' },
    ],
    views: 410,
    ageMinutes: 3 * DAY,
  })
  await topic({
    title: '排队三小时的网红店',
    content: '值不值得排？我觉得……还行。',
    author: qingtian,
    circleId: food,
    gallery: pictures('food-1', 'city-3'),
    location: { name: '成都·太古里', latitude: 30.6534, longitude: 104.0833 },
    topicIds: [weekend],
    views: 670,
    ageMinutes: 12 * HOUR,
  })
  await topic({
    title: '今天做了红烧肉',
    content: '第一次做成功，肥而不腻！',
    author: qingtian,
    circleId: food,
    gallery: pictures('food-2'),
    views: 260,
    ageMinutes: 1 * DAY,
  })
  await topic({
    title: '洱海边的日落',
    content: '骑车绕洱海一圈，日落的时候停下来发呆。',
    author: zhoumo,
    circleId: travel,
    gallery: pictures('city-1', 'city-3', 'city-2'),
    location: { name: '大理·双廊', latitude: 25.9155, longitude: 100.1917 },
    topicIds: [weekend],
    views: 720,
    ageMinutes: 5 * DAY,
  })
  await topic({
    title: '我家猫又在键盘上睡着了',
    content: '工作是不可能工作的。',
    author: doudou,
    circleId: pets,
    gallery: pictures('cat-1'),
    topicIds: [cats],
    views: 390,
    ageMinutes: 7 * HOUR,
  })
  // The author is still stored; only the anonymous flag marks that the name is not meant to be
  // shown.
  await topic({
    title: '悄悄说一句',
    content: '其实我是因为一首歌才入坑的，不好意思署名。',
    author: laok,
    circleId: cheer,
    anonymous: true,
    views: 88,
    ageMinutes: 15 * HOUR,
  })
  await topic({
    title: '应援打卡第 100 天',
    content: '坚持了一百天，给自己鼓个掌！',
    author: linxia,
    circleId: cheer,
    topicIds: [daily],
    gallery: photos(1),
    views: 205,
    ageMinutes: 1 * HOUR,
  })
  await topic({
    title: '吉他新弦到了',
    content: '换了新弦，音色亮了好多。',
    author: laok,
    circleId: music,
    gallery: photos(3),
    views: 132,
    ageMinutes: 4 * HOUR,
  })
  await topic({
    title: '座位区怎么选',
    content: '内场还是看台？分享一下我的经验：看台前排视野最好。',
    author: owner,
    circleId: concert,
    views: 590,
    ageMinutes: 8 * DAY,
  })
  await topic({
    title: '黏土小猫完成',
    content: '做了一整个下午。',
    author: doudou,
    circleId: craft,
    gallery: pictures('craft-3', 'craft-1'),
    topicIds: [cats],
    views: 175,
    ageMinutes: 6 * DAY,
  })
  // At 40 minutes this is the youngest published topic, since the one that is 30 minutes old is
  // pending.
  await topic({
    title: '一起去看展吗',
    content: '周六下午美术馆，有人一起吗？',
    author: linxia,
    circleId: photo,
    topicIds: [weekend],
    views: 64,
    ageMinutes: 40,
  })
  await topic({
    title: '今日歌单',
    content: '最近循环的五首歌，欢迎补充。',
    author: momo,
    circleId: music,
    views: 99,
    ageMinutes: 2 * HOUR,
  })
  // Pending topics are written with that status directly and do not depend on the review setting
  // at the end. No views are given, so the count is 0.
  await topic({
    title: '求组队去成都站',
    content: '一个人有点怂，有没有一起的？',
    author: doudou,
    circleId: concert,
    status: 'pending',
    ageMinutes: 50,
  })
  await topic({
    title: '二手相机出',
    content: '九成新，可小刀。',
    author: laok,
    circleId: photo,
    status: 'pending',
    gallery: pictures('camera-1'),
    ageMinutes: 30,
  })

  // Articles in several categories
  const welcome = await seed.post({
    type: 'post',
    title: '欢迎来到 Tamsel 社区',
    content:
      '<p>Tamsel 是粉丝们自己的家。这里有圈子、动态、投票和积分商城。</p><p><img src="/uploads/seed/banner-1.jpg" /></p><p>第一次来？先去“新手指南”看看吧。</p>',
    author: admin,
    categoryIds: [notice],
    tagIds: [tagNew],
    thumbnail: media('banner-1.jpg'),
    sticky: true,
    views: 5200,
    color: '#fde2e4',
    ageMinutes: 60 * DAY,
  })
  await seed.post({
    type: 'post',
    title: '社区公约（2026 版）',
    content:
      '<p>友善交流，尊重原创，拒绝引战。</p><ol><li>不发布违法内容</li><li>转载注明出处</li><li>不倒卖门票</li></ol>',
    author: admin,
    categoryIds: [notice],
    tagIds: [tagNew],
    thumbnail: media('cover-1.jpg'),
    sticky: true,
    views: 3100,
    color: '#e2ece9',
    ageMinutes: 50 * DAY,
  })
  // Two tag ids give two rows in post_tags, so the article is listed under both.
  await seed.post({
    type: 'post',
    title: '新手指南：从注册到发布第一条动态',
    content:
      '<h2>注册</h2><p>用邮箱或手机号都可以。</p><h2>加入圈子</h2><p>在“Tamsel圈”找到感兴趣的圈子。</p><h2>发布</h2><p>点底部中间的加号。</p>',
    author: admin,
    categoryIds: [guide],
    tagIds: [tagNew, tagGuide],
    thumbnail: media('cover-4.jpg'),
    views: 2400,
    color: '#fff1e6',
    ageMinutes: 40 * DAY,
  })
  // The thumbnail repeats the first gallery image, which the builder would also have chosen by
  // itself.
  await seed.post({
    type: 'post',
    title: '巡演上海站回顾',
    format: 'gallery',
    content: '<p>三万人的合唱，是我们一起写下的夏天。</p>',
    author: owner,
    categoryIds: [review],
    tagIds: [tagConcert],
    gallery: photos(1, 2, 3, 4),
    thumbnail: media('photo-1.jpg'),
    views: 1900,
    color: '#dfe7fd',
    ageMinutes: 10 * DAY,
  })
  await seed.post({
    type: 'post',
    title: '手机也能拍好演唱会：五个技巧',
    content: '<p>一、关掉闪光灯；二、锁定对焦和曝光；三、用连拍……</p>',
    author: zhoumo,
    categoryIds: [guide],
    tagIds: [tagPhoto, tagConcert],
    thumbnail: media('cover-7.jpg'),
    views: 1300,
    ageMinutes: 12 * DAY,
  })
  // The excerpt must be written by hand here. The body is shorter than 120 characters, so a
  // derived excerpt would contain all of it, including the part that costs 30 points. This is the
  // only article with a price, and the tests require one.
  await seed.post({
    type: 'post',
    title: '同人短篇：雨夜的安可',
    content:
      '<p>雨一直下，但没有人离开……</p><p>（全文需要积分阅读）</p><p>那天晚上，他唱完最后一首歌，对着台下说：谢谢你们一直在。</p>',
    excerpt: '雨一直下，但没有人离开……',
    author: linxia,
    categoryIds: [creation],
    tagIds: [tagConcert],
    thumbnail: media('cover-6.jpg'),
    paywall: 30,
    views: 780,
    ageMinutes: 6 * DAY,
  })
  // The article behind the video gate. It has no price, so the two kinds of gate can be seen
  // separately.
  await seed.post({
    type: 'post',
    title: '手作灯牌全流程图解',
    format: 'gallery',
    content: '<p>从设计到点亮，一步一步来。</p>',
    author: linxia,
    categoryIds: [creation],
    tagIds: [tagCraft],
    gallery: pictures('craft-1', 'craft-2', 'merch-1'),
    thumbnail: media('craft-1.jpg'),
    videoAd: true,
    views: 660,
    ageMinutes: 8 * DAY,
  })
  await seed.post({
    type: 'post',
    title: '线下见面会活动回顾',
    content: '<p>感谢每一位到场的朋友！</p>',
    author: admin,
    categoryIds: [review],
    tagIds: [tagConcert],
    thumbnail: media('banner-2.jpg'),
    views: 890,
    ageMinutes: 20 * DAY,
  })

  // Reactions and votes
  await seed.react(tour, 'like', owner, doudou, laok, momo, zhoumo, admin)
  // Both members have already liked this topic. Likes and favourites are separate rows, so it ends
  // with six likes and two favourites.
  await seed.react(tour, 'fav', doudou, momo)
  await seed.react(rules, 'like', linxia, laok)
  await seed.react(welcome, 'like', linxia, owner, doudou)
  await seed.react(welcome, 'fav', linxia)
  // Position 4 is the concert video and position 13, on the next line, the journal material with
  // the netdisk link.
  await seed.react(topics[4], 'like', linxia, momo, doudou)
  await seed.react(topics[13], 'fav', owner, doudou)
  // Four votes in all: two for this option, one each for two others and none for the last, so the
  // result bars would read 50, 25, 25 and 0 percent.
  await seed.vote(vote1, linxia, '成都')
  await seed.vote(vote1, doudou, '成都')
  await seed.vote(vote1, laok, '北京')
  await seed.vote(vote1, momo, '广州')
  await seed.vote(vote2, zhoumo, '城市夜景')

  // Comments, including a reply with exactly ten nested replies
  const first = await seed.comment(tour, owner, '前排太幸福了！第三张构图绝了。', 0, 5 * HOUR)
  // Answers the first comment ten minutes after it, at 290 minutes against 300. Its id becomes the
  // parent of the ten replies below.
  const reply = await seed.comment(tour, linxia, '谢谢圈主！第三张是安可的时候拍的～', first, 5 * HOUR - 10)
  // The number of entries matters: the tests look for a comment with exactly ten replies.
  const nested = [
    '我也在现场！',
    '彩带雨那段我哭了',
    '求原图',
    '第几排呀',
    '羡慕',
    '下次一起',
    '好清晰',
    '用的什么手机',
    '已保存',
    '太好看了',
  ]
  // The remainder cycles through five authors, so entries 0 and 5 have the same one and each
  // writes twice. Ages run from 240 down to 195 minutes in steps of five, which keeps the replies
  // in list order and later than the comment they answer.
  for (const [i, text] of nested.entries())
    await seed.comment(tour, [doudou, laok, momo, zhoumo, qingtian][i % 5]!, text, reply, 4 * HOUR - i * 5)
  // A second thread with a single reply, so the topic has both a long and a short one. Comments
  // are younger than the topic, which is six hours old.
  const second = await seed.comment(tour, laok, '上海站的音响是真的好。', 0, 4 * HOUR)
  await seed.comment(tour, linxia, '同感，低音很稳', second, 3 * HOUR)
  await seed.comment(tour, doudou, '九宫格排版好舒服', 0, 2 * HOUR)
  await seed.comment(welcome, linxia, '报到！', 0, 30 * DAY)
  await seed.comment(welcome, doudou, '新人来了～', 0, 2 * DAY)
  // Two hours old, one hour after the video topic it belongs to.
  await seed.comment(topics[4], linxia, '视频好清楚！', 0, 2 * HOUR)
  await seed.comment(vote1, linxia, '成都成都！', 0, 20 * HOUR)

  // Conversations and notices for 林夏
  await seed.message(owner, linxia, '你好呀，上海站返图可以转到圈子精华吗？', 4 * HOUR, true)
  // The answer comes five minutes after the question. Both are read, and the next message from the
  // same sender is not.
  await seed.message(linxia, owner, '当然可以！注明一下出处就好～', 4 * HOUR - 5, true)
  await seed.message(owner, linxia, '好嘞，谢谢！', 3 * HOUR, false)
  // With the two single messages here and the unread one above, the member has three unread
  // messages from three senders.
  await seed.message(doudou, linxia, '灯牌教程里的灯带在哪买的？', 50, false)
  await seed.message(momo, linxia, '周六看展算我一个', 20, false)
  await seed.notice(
    null,
    '系统通知',
    '欢迎来到 Tamsel 社区',
    '<p>完善资料、加入圈子，开始你的粉丝生活吧！</p>',
    60 * DAY,
  )
  // A personal notice. Together with the other one below and the notice to everyone above, the
  // member sees three.
  await seed.notice(
    linxia,
    '活动通知',
    '积分商城上新啦',
    '<p>应援手幅、帆布包已上架，快去兑换。</p>',
    1 * DAY,
  )
  await seed.notice(
    linxia,
    '审核通知',
    '你的动态已被设为精华',
    '<p>《上海站返图来啦》被圈主设为精华。</p>',
    3 * HOUR,
  )

  // Points
  await seedTasks(seed)
  // The three entries add 18 points, each logged with the balance it leaves. Starting from 1280
  // the log reads 1285, 1295 and 1298. The order of the calls decides these balances.
  await seed.credit(linxia, 5, 'sign', '每日签到')
  await seed.credit(linxia, 10, 'post', '发布动态')
  await seed.credit(linxia, 3, 'comment', '发表评论')

  // Points shop and orders
  const towel = await seed.product({
    title: '应援手幅',
    excerpt: '官方设计，双面印刷',
    content: '<p>尺寸 120×30cm，速干面料。</p><p><img src="/uploads/seed/product-1.jpg" /></p>',
    category: '应援物',
    credit: 300,
    stock: 48,
    sales: 152,
    pictures: [media('product-1.jpg'), media('product-2.jpg')],
    options: [{ name: '颜色', option: ['星空蓝', '樱花粉'] }],
  })
  // Two option groups, where the towel above has one and the stickers below have none.
  const bag = await seed.product({
    title: 'Tamsel 帆布包',
    excerpt: '大容量，能装下整套应援物',
    content: '<p>纯棉帆布，内置小口袋。</p>',
    category: '周边',
    credit: 500,
    stock: 20,
    sales: 66,
    pictures: [media('product-2.jpg')],
    options: [
      { name: '颜色', option: ['米白', '黑色'] },
      { name: '尺寸', option: ['标准', '加大'] },
    ],
  })
  const stickers = await seed.product({
    title: '贴纸套装',
    excerpt: '12 张防水贴纸',
    content: '<p>可贴手机、电脑、水杯。</p>',
    category: '周边',
    credit: 120,
    stock: 200,
    sales: 340,
    pictures: [media('product-3.jpg')],
  })
  // The only product with stock 0. The tests demand exactly one, so restocking it or selling out
  // another breaks them.
  const badge = await seed.product({
    title: '限定徽章',
    excerpt: '周年纪念款，已售罄',
    content: '<p>限量 500 枚。</p>',
    category: '限定',
    credit: 800,
    stock: 0,
    sales: 500,
    pictures: [media('product-4.jpg')],
    options: [{ name: '款式', option: ['金色', '银色'] }],
  })
  // One string holds the address, the contact and the phone number, separated by '--'. All four
  // orders share it.
  const address = '地址：上海市徐汇区漕河泾路88号--联系人：林夏--电话号码：13812345678'
  // The first of four orders, one for each status. The price repeats the product's points by hand,
  // so a change to one has to be made in the other.
  await seed.order({
    member: linxia,
    productId: stickers,
    price: 120,
    status: 'wait',
    address,
    ageMinutes: 30,
  })
  // Chosen options are pairs joined by commas, and a note to the seller follows after a semicolon,
  // all in one text column.
  await seed.order({
    member: linxia,
    productId: bag,
    price: 500,
    status: 'paid',
    address,
    options: '颜色:米白,尺寸:标准;留言:工作日白天送到前台',
    ageMinutes: 1 * DAY,
  })
  // The steps run from oldest to newest. The first, at 3 * DAY - 60 or 4260 minutes, falls one
  // hour after the order at 4320. The tests need tracking rows on a shipped order.
  await seed.order({
    member: linxia,
    productId: towel,
    price: 300,
    status: 'shipped',
    address,
    options: '颜色:星空蓝',
    express: 'SF1234567890',
    ageMinutes: 3 * DAY,
    steps: [
      { ageMinutes: 3 * DAY - 60, text: '快递员已揽件' },
      { ageMinutes: 2 * DAY, text: '快件已到达上海转运中心' },
      { ageMinutes: 5 * HOUR, text: '快件正在派件，派件员：王师傅' },
    ],
  })
  // The product is sold out now, but the order is fifteen days old and order() does not check the
  // stock. The last step, at 18600 minutes, comes two hours after the one at 18720.
  await seed.order({
    member: linxia,
    productId: badge,
    price: 800,
    status: 'received',
    address,
    options: '款式:金色',
    express: 'YT9876543210',
    ageMinutes: 15 * DAY,
    steps: [
      { ageMinutes: 15 * DAY - 60, text: '快递员已揽件' },
      { ageMinutes: 14 * DAY, text: '快件已到达上海转运中心' },
      { ageMinutes: 13 * DAY, text: '快件正在派件' },
      { ageMinutes: 13 * DAY - 120, text: '已签收，感谢使用' },
    ],
  })

  // Banners and advertising slots
  await seed.banner(
    '欢迎来到 Tamsel',
    media('banner-1.jpg'),
    'page',
    `/pages/detail/detail?id=${welcome}&type=posts`,
  )
  // The link carries the generated circle id, as the banner above carries that of the welcome
  // article, so banners have to come after both.
  await seed.banner('演唱会现场圈', media('banner-2.jpg'), 'page', `/pages/circle/list/list?id=${concert}`)
  await seed.banner(
    '积分商城上新',
    media('banner-3.jpg'),
    'page',
    '/pages/integral/intergralshop/intergralshop',
  )
  await seed.advert(
    'index',
    'image',
    'tamsel-index',
    media('banner-3.jpg'),
    '/pages/integral/intergralshop/intergralshop',
  )
  // No target is given, so the url is stored as an empty string. The same holds for the next slot.
  await seed.advert('page', 'image', 'tamsel-page', media('banner-2.jpg'))
  await seed.advert('insert', 'image', 'tamsel-insert', media('banner-1.jpg'))
  // Here the last argument is the video file itself and the one before it a still image. The tests
  // compare this slot's type and url exactly.
  await seed.advert('video', 'rewarded', 'tamsel-house-ad', media('cover-4.jpg'), media('house-ad.mp4'))

  // Settings take structured values as well as plain ones: an object here, a boolean on the next
  // line.
  await seed.setting('site', { name: 'Tamsel', description: 'Tamsel 粉丝社区', logo: media('avatar-1.jpg') })
  await seed.setting('topic_review', false)
}
