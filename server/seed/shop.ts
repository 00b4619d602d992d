// The shop's demo catalogue: categories and goods with Chinese names, prices in gold and points, and
// stock. Each goods names the illustration its picture (`shop-goods-<id>`) is drawn from.

export interface ShopSeedCategory {
  id: number
  name: string
}

export interface ShopSeedGoods {
  id: number
  /**
   * Id of a row in SHOP_CATEGORIES. Nothing here checks the link, so a new value needs its
   * category added there.
   */
  c_id: number
  name: string
  /** Gold price in cents. */
  priceCents: number
  /** Points price. */
  score: number
  /**
   * Zero is a valid value: goods 6 starts with none.
   */
  stock: number
  /** Illustration of the picture. */
  icon: string
  /** One line of the description. */
  blurb: string
}

/**
 * `readonly` stops changes to the list at compile time only; the row objects stay writable and are
 * shared by whatever imports them.
 */
export const SHOP_CATEGORIES: readonly ShopSeedCategory[] = [
  { id: 1, name: '手办潮玩' },
  { id: 2, name: '周边好物' },
  { id: 3, name: '生活家居' },
  { id: 4, name: '零食饮品' },
]

/**
 * Builds a row from a gold price in whole units. Rounding keeps the cents an integer when the
 * product is not exact: 19.9 * 100 gives 1989.9999999999998, which becomes 1990. Price, points and
 * stock are neighbouring numbers, so swapping two of them still compiles.
 */
const g = (
  id: number,
  c_id: number,
  name: string,
  price: number,
  score: number,
  stock: number,
  icon: string,
  blurb: string,
): ShopSeedGoods => ({ id, c_id, name, priceCents: Math.round(price * 100), score, stock, icon, blurb })

/**
 * Ids are unique and also name the picture, so changing one changes the picture it stands for.
 * Points are written out, not derived from the price: goods 21 has 990 cents and 10 points.
 */
export const SHOP_GOODS: readonly ShopSeedGoods[] = [
  g(1, 1, '星海宇航员限定手办', 199, 199, 12, 'robot', '限定涂装，附赠透明展示底座。'),
  g(2, 1, '萌熊抱抱公仔', 59, 59, 30, 'teddy-bear', '柔软短毛绒，可机洗。'),
  g(3, 1, '熊猫团子盲盒', 39, 39, 50, 'panda', '六款随机，隐藏款概率 1/72。'),
  g(4, 1, '俄罗斯套娃摆件', 88, 88, 8, 'nesting-dolls', '五层手绘木质套娃。'),
  g(5, 1, '外星小怪兽徽章', 15, 15, 100, 'alien-monster', '金属珐琅工艺，背面别针。'),
  g(6, 1, '水晶球音乐盒', 128, 128, 0, 'crystal-ball', '上弦即可播放，内置雪花。'),
  g(7, 2, '赏品收纳双肩包', 149, 149, 20, 'backpack', '大容量分层设计，防泼水面料。'),
  g(8, 2, '潮流印花T恤', 79, 79, 40, 't-shirt', '纯棉面料，多色可选。'),
  g(9, 2, '刺绣棒球帽', 49, 49, 25, 'billed-cap', '可调节帽围，立体刺绣。'),
  g(10, 2, '无线头戴耳机', 299, 299, 6, 'headphone', '长续航蓝牙耳机，降噪通话。'),
  g(11, 2, '复古拍立得相机', 399, 399, 3, 'camera', '即拍即得，附赠相纸一盒。'),
  g(12, 2, '限定手账本', 25, 25, 60, 'notebook', '一百页道林纸，烫金封面。'),
  g(13, 3, '折叠晴雨伞', 45, 45, 35, 'umbrella', '黑胶防晒，晴雨两用。'),
  g(14, 3, '风铃挂饰', 29, 29, 45, 'wind-chime', '玻璃手绘风铃，声音清脆。'),
  g(15, 3, '古风折扇', 36, 36, 28, 'folding-hand-fan', '竹骨绢面，随身清凉。'),
  g(16, 3, '桌面化妆镜', 52, 52, 18, 'mirror', '高清镜面，可旋转角度。'),
  g(17, 3, '中国结红灯笼', 19, 19, 80, 'red-paper-lantern', '节日装饰，一对装。'),
  g(18, 3, '机械键盘', 259, 259, 9, 'keyboard', '热插拔轴体，白色背光。'),
  g(19, 4, '珍珠奶茶礼盒', 32, 32, 70, 'bubble-tea', '六杯装冲泡奶茶。'),
  g(20, 4, '手工曲奇饼干', 28, 28, 55, 'cookie', '黄油曲奇，独立小包装。'),
  g(21, 4, '彩虹棒棒糖', 9.9, 10, 200, 'lollipop', '水果味硬糖，十支装。'),
  g(22, 4, '巧克力排块', 22, 22, 65, 'chocolate-bar', '可可含量百分之七十。'),
  g(23, 4, '三色团子', 18, 18, 40, 'dango', '日式和果子，冷藏保存。'),
  g(24, 4, '便当餐盒', 66, 66, 22, 'bento-box', '分格保温，可微波加热。'),
]
