// Rule and agreement articles, by the fixed ids the pages ask for. Each has a heading, paragraphs and
// one wide picture, drawn by the picture routes from the objects and colour given here.
export interface Article {
  id: number
  title: string
  /**
   * Finished HTML: the heading, the paragraphs and the picture among them. The heading has no
   * field of its own here and is separate from `title`.
   */
  content: string
}

/**
 * The source form of an article, from which `content` builds the HTML. The picture settings stay
 * here: only the file name reaches the page, while hue and icons are looked up through
 * `articleArt`.
 */
interface ArticleRow {
  id: number
  title: string
  heading: string
  paragraphs: string[]
  /** Hue and objects of the article's picture. */
  art: [hue: number, icons: string[]]
  /** Where the picture goes: after this many paragraphs (the end by default). */
  pictureAfter?: number
  /** The picture's file name, when an older link names it. */
  picture?: string
}

/**
 * One article is made for each entry, with ids counted up from 19, so nine levels take 19 to 27. A
 * tenth would take 28, and an eleventh would collide with the fixed 29, whose row comes later and
 * would replace it in the map. Hues step by 35 from 15, reaching 295 at the ninth.
 */
const LEVELS = ['一', '二', '三', '四', '五', '六', '七', '八', '九']

/**
 * Ids must be unique, since they become map keys and part of the default picture names. They are
 * not continuous (3, 15 and 28 are absent), so look articles up by id and not by position.
 */
const ROWS: ArticleRow[] = [
  {
    id: 1,
    title: '用户协议',
    heading: 'Kelmora用户协议',
    paragraphs: [
      '欢迎使用Kelmora。注册或登录即表示您已阅读并同意本协议。',
      '1. 您应使用本人手机号注册，并妥善保管账号，账号下的一切操作视为本人行为。',
      '2. 抽赏商品均为随机获得，购买前请阅读各玩法规则，付款后不支持退款。',
      '3. 赏柜中的商品可申请发货、回收或赠送好友，具体以页面说明为准。',
      '4. 禁止利用漏洞、外挂等方式获取不正当利益，一经发现将冻结账号。',
    ],
    art: [230, ['handshake', 'page-facing-up', 'check-mark-button']],
  },
  {
    id: 2,
    title: '隐私协议',
    heading: 'Kelmora隐私协议',
    paragraphs: [
      '我们仅收集提供服务所必需的信息：手机号、收货地址及订单记录。',
      '您的信息仅用于登录、发货与客服，不会出售给任何第三方。',
      '您可以在设置中注销账号，注销后我们将删除您的个人信息。',
    ],
    art: [200, ['locked-with-key', 'shield', 'mobile-phone']],
  },
  {
    id: 4,
    title: '一番赏规则',
    heading: '一番赏玩法说明',
    paragraphs: [
      '每箱赏品数量固定，抽完即止，先到先得。',
      '排队中的用户轮到自己后有限定时间购买，超时自动让给下一位。',
      '抽中最后一发的用户可额外获得Last赏。',
      '赏品等级从高到低依次为：A赏、B赏、C赏、D赏、E赏，Last赏只赠送不售卖。',
    ],
    art: [45, ['trophy', '1st-place-medal', '2nd-place-medal']],
    pictureAfter: 3,
    picture: 'rule-wide',
  },
  {
    id: 5,
    title: '扭蛋规则',
    heading: '扭蛋玩法说明',
    paragraphs: [
      '每次扭蛋随机获得一件赏品，赏品及概率以扭蛋机页面展示为准。',
      '每日可免费试玩一次，试玩不消耗金币，获得的赏品同样存入赏柜。',
      '邀请好友助力可获得扭蛋优惠券，优惠券仅限扭蛋机使用。',
    ],
    art: [35, ['egg', 'hatching-chick', 'sparkles']],
  },
  {
    id: 6,
    title: '奖品明细',
    heading: '零元抽奖品明细',
    paragraphs: ['参与零元抽即可获得幸运码，开奖时随机抽取中奖幸运码。', '邀请好友助力可获得更多幸运码。'],
    art: [330, ['ticket', 'wrapped-gift', 'sparkles']],
  },
  {
    id: 7,
    title: '矿难规则',
    heading: '无限赏矿难救援',
    paragraphs: ['无限赏矿难期间，抽中指定赏品即触发救援。', '救援名单中的用户可按顺序领取奖励。'],
    art: [200, ['pick', 'gem-stone', 'rescue-workers-helmet']],
  },
  {
    id: 8,
    title: '福袋规则',
    heading: '福袋玩法说明',
    paragraphs: [
      '福袋按钥匙号购买，每个号码对应一份赏品，可一次选择多个号码。',
      '福袋售罄或倒计时结束后统一开奖，开奖结果在福袋页面公示。',
      '热门福袋需排队购买，轮到您后请在限定时间内完成支付。',
    ],
    art: [350, ['wrapped-gift', 'key', 'red-envelope']],
  },
  {
    id: 9,
    title: '积分兑换说明',
    heading: '积分兑换金币',
    paragraphs: ['积分可按比例兑换金币，兑换后不可撤销。', '金币可用于抽赏抵扣。'],
    art: [45, ['coin', 'star', 'money-bag']],
  },
  {
    id: 10,
    title: '商城说明',
    heading: '积分商城说明',
    paragraphs: ['商城商品可使用金币或积分购买。', '下单后将在三个工作日内发货。'],
    art: [190, ['shopping-bags', 'package', 'delivery-truck']],
  },
  {
    id: 11,
    title: '金币说明',
    heading: '金币的获得与使用',
    paragraphs: ['金币可通过充值和回收赏品获得。', '金币不可提现，仅限平台内使用。'],
    art: [45, ['coin', 'money-bag', 'sparkles']],
  },
  {
    id: 12,
    title: '新人券规则',
    heading: '新人优惠券礼包',
    paragraphs: ['新用户注册后可领取新人优惠券礼包。', '优惠券有效期7天，过期作废。'],
    art: [330, ['ticket', 'wrapped-gift', 'sparkles']],
    picture: 'new-user-rule-wide',
  },
  {
    id: 13,
    title: '赏柜说明',
    heading: '我的赏柜',
    paragraphs: [
      '抽中的赏品存放在赏柜中，可随时申请发货。',
      '单次发货满3件包邮，不足3件需支付10元运费，发货后可在订单中查看物流。',
      '不想要的赏品可按回收价回收为金币；重要的赏品可放入保险箱，防止误操作。',
    ],
    art: [280, ['package', 'delivery-truck', 'locked']],
  },
  {
    id: 14,
    title: '免费扭蛋规则',
    heading: '每日免费扭蛋',
    paragraphs: ['每日可免费扭蛋一次。', '免费扭蛋获得的赏品同样存入赏柜。'],
    art: [35, ['egg', 'calendar', 'sparkles']],
  },
  {
    id: 16,
    title: '全局赏规则',
    heading: '全局赏玩法说明',
    paragraphs: [
      '全局赏按座位购买，每个座位对应一份赏品，可一次选择多个座位。',
      '所有座位售出后统一开赏，开赏结果对所有参与者公示。',
      '每一箱的赏品与座位数在页面中列出，已售座位显示为灰色。',
    ],
    art: [200, ['globe-showing-asia-australia', 'ticket', 'star']],
  },
  {
    id: 17,
    title: '数字赏规则',
    heading: '数字赏玩法说明',
    paragraphs: [
      '购买后系统为您发牌，点数累计最接近21点者获胜，超过21点即爆牌。',
      'A可计为1点或11点，J、Q、K均计为10点，最多可持有五张牌。',
      '获胜即可获得本局赏品，爆牌也可获得参与奖。',
    ],
    art: [150, ['joker', 'game-die', 'spade-suit']],
  },
  {
    id: 18,
    title: '武境规则',
    heading: '武境闯关说明',
    paragraphs: ['武境共九关，逐关挑战，闯关成功可获得对应赏品。', '可单人挑战，也可组队挑战。'],
    art: [15, ['crossed-swords', 'shield', 'trophy']],
  },
  ...LEVELS.map((level, index): ArticleRow => ({
    id: 19 + index,
    title: `武境第${level}关规则`,
    heading: `第${level}关`,
    paragraphs: [`第${level}关：完成本关小游戏即可闯关。`, '闯关失败可再次挑战。'],
    art: [(15 + index * 35) % 360, ['crossed-swords', 'shield', 'sports-medal']],
  })),
  {
    id: 29,
    title: '宝箱赏规则',
    heading: '宝箱赏玩法说明',
    paragraphs: [
      '宝箱赏每次开启一个宝箱，宝箱内含随机赏品，开启前可预览本箱全部赏品。',
      '高亮宝箱为本轮推荐宝箱，开出的赏品直接存入赏柜。',
      '未开启的宝箱可以保留在赏柜的宝箱栏中，随时开启。',
    ],
    art: [25, ['toolbox', 'gem-stone', 'coin']],
  },
]

/**
 * Used both to write the image address and to find its art, so the two can't drift apart. Row 5
 * gives `article-5-wide`, while row 4 has its own name, `rule-wide`.
 */
const pictureName = (row: ArticleRow) => row.picture ?? `article-${row.id}-wide`

/** Hue and objects of an article picture by its file name, for the picture routes. */
export function articleArt(name: string): [hue: number, icons: string[]] | undefined {
  // Expects the bare name, without folder or `.png`, and returns undefined when no article uses
  // it. The first match wins, so two rows must not share a picture name.
  return ROWS.find((row) => pictureName(row) === name)?.art
}

function content(row: ArticleRow): string {
  const p = row.paragraphs.map((line) => `<p>${line}</p>`)
  // Only the 一番赏 rules give their picture a width, wider than a phone: the rule pages must cope.
  const width = row.id === 4 ? ' width="900"' : ''
  // The address adds the folder and `.png` around the name, so a picture route has to strip both
  // before calling `articleArt`. The article's title serves as the alternative text.
  const img = `<img src="/static/image/${pictureName(row)}.png"${width} alt="${row.title}">`
  // Inserts the picture without removing anything. Row 4 has four paragraphs and a position of 3,
  // so its picture lands between the third and the fourth; without a position, the paragraph count
  // puts it at the end.
  p.splice(row.pictureAfter ?? p.length, 0, img)
  return `<h3>${row.heading}</h3>${p.join('')}`
}

/**
 * Each call builds a new map with new article objects, so changing an article in one map affects
 * neither `ROWS` nor a map from another call.
 */
export function seedArticles(): Map<number, Article> {
  return new Map(ROWS.map((row) => [row.id, { id: row.id, title: row.title, content: content(row) }]))
}
