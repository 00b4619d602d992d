// What each box series is made of: its colour and its six goods, each a name and the illustration
// (a Fluent Emoji Flat icon name) its pictures are drawn from. The suits take the names; the picture
// routes draw covers, goods and page backgrounds from the same rows, so a goods card and its picture
// always agree.

export interface Series {
  /** Hue (0-360) of the series' cards and backgrounds. */
  hue: number
  /** Goods in the order of the suit levels (A, B, C, D, E, Last). */
  goods: [name: string, icon: string][]
}

export const SERIES: Record<number, Series> = {
  101: {
    hue: 228,
    goods: [
      ['宇航员限定手办', 'woman-astronaut-light'],
      ['火箭合金模型', 'rocket'],
      ['土星星球夜灯', 'ringed-planet'],
      ['飞碟亚克力立牌', 'flying-saucer'],
      ['流星金属徽章', 'shooting-star'],
      ['银河水晶球', 'crystal-ball'],
    ],
  },
  102: {
    hue: 135,
    goods: [
      ['小狐狸毛绒公仔', 'fox'],
      ['猫头鹰摆件', 'owl'],
      ['小鹿亚克力立牌', 'deer'],
      ['蘑菇钥匙扣', 'mushroom'],
      ['四叶草徽章', 'four-leaf-clover'],
      ['森林之心纪念版', 'evergreen-tree'],
    ],
  },
  103: {
    hue: 205,
    goods: [
      ['机甲战士可动手办', 'robot'],
      ['机械臂合金模型', 'mechanical-arm'],
      ['能量核心摆件', 'battery'],
      ['齿轮金属徽章', 'gear'],
      ['信号塔挂件', 'satellite-antenna'],
      ['双剑纪念版', 'crossed-swords'],
    ],
  },
  104: {
    hue: 345,
    goods: [
      ['草莓蛋糕抱枕', 'shortcake'],
      ['杯子蛋糕摆件', 'cupcake'],
      ['甜甜圈挂件', 'doughnut'],
      ['棒棒糖立牌', 'lollipop'],
      ['糖果贴纸套组', 'candy'],
      ['生日蛋糕纪念版', 'birthday-cake'],
    ],
  },
  201: {
    hue: 30,
    goods: [
      ['橘猫扭蛋', 'cat-face'],
      ['柴犬扭蛋', 'dog-face'],
      ['仓鼠扭蛋', 'hamster'],
      ['垂耳兔扭蛋', 'rabbit-face'],
      ['熊猫扭蛋', 'panda'],
      ['小鸡扭蛋', 'hatching-chick'],
    ],
  },
  202: {
    hue: 255,
    goods: [
      ['白羊座挂件', 'aries'],
      ['金牛座挂件', 'taurus'],
      ['双子座挂件', 'gemini'],
      ['狮子座挂件', 'leo'],
      ['射手座挂件', 'sagittarius'],
      ['月亮夜灯', 'crescent-moon'],
    ],
  },
  301: {
    hue: 195,
    goods: [
      ['深海蓝宝石', 'gem-stone'],
      ['鲸鱼摆件', 'spouting-whale'],
      ['章鱼公仔', 'octopus'],
      ['热带鱼挂件', 'tropical-fish'],
      ['矿工镐徽章', 'pick'],
      ['珊瑚纪念版', 'coral'],
    ],
  },
  302: {
    hue: 200,
    goods: [
      ['独角兽手办', 'unicorn'],
      ['彩虹夜灯', 'rainbow'],
      ['云朵抱枕', 'cloud'],
      ['风筝挂件', 'kite'],
      ['气球徽章', 'balloon'],
      ['星星纪念版', 'glowing-star'],
    ],
  },
  401: {
    hue: 5,
    goods: [
      ['开运红包', 'red-envelope'],
      ['宫灯摆件', 'red-paper-lantern'],
      ['鞭炮挂件', 'firecracker'],
      ['龙年公仔', 'dragon-face'],
      ['月饼礼盒', 'moon-cake'],
      ['福气钱袋', 'money-bag'],
    ],
  },
  402: {
    hue: 320,
    goods: [
      ['惊喜礼盒', 'wrapped-gift'],
      ['小熊公仔', 'teddy-bear'],
      ['人偶摆件', 'japanese-dolls'],
      ['拼图挂件', 'puzzle-piece'],
      ['气球徽章', 'balloon'],
      ['派对礼炮', 'party-popper'],
    ],
  },
  501: {
    hue: 150,
    goods: [
      ['小丑卡牌', 'joker'],
      ['幸运骰子', 'game-die'],
      ['黑桃徽章', 'spade-suit'],
      ['红心徽章', 'heart-suit'],
      ['方块徽章', 'diamond-suit'],
      ['梅花徽章', 'club-suit'],
    ],
  },
  502: {
    hue: 170,
    goods: [
      ['花札卡牌', 'flower-playing-cards'],
      ['幸运骰子', 'game-die'],
      ['老虎机摆件', 'slot-machine'],
      ['红心徽章', 'heart-suit'],
      ['小丑卡牌', 'joker'],
      ['百分徽章', 'hundred-points'],
    ],
  },
  601: {
    hue: 265,
    goods: [
      ['彗星限定手办', 'comet'],
      ['土星模型', 'ringed-planet'],
      ['太阳抱枕', 'sun-with-face'],
      ['满月夜灯', 'full-moon-face'],
      ['星星徽章', 'star'],
      ['银河纪念版', 'milky-way'],
    ],
  },
  602: {
    hue: 95,
    goods: [
      ['向日葵摆件', 'sunflower'],
      ['郁金香立牌', 'tulip'],
      ['玫瑰挂件', 'rose'],
      ['蝴蝶徽章', 'butterfly'],
      ['瓢虫贴纸', 'lady-beetle'],
      ['樱花纪念版', 'cherry-blossom'],
    ],
  },
  801: {
    hue: 280,
    goods: [
      ['魔法师手办', 'woman-mage-light'],
      ['占卜水晶球', 'crystal-ball'],
      ['魔法棒', 'magic-wand'],
      ['古老钥匙', 'old-key'],
      ['神秘卷轴', 'scroll'],
      ['巨龙纪念版', 'dragon'],
    ],
  },
  802: {
    hue: 42,
    goods: [
      ['国王王冠', 'crown'],
      ['城堡模型', 'castle'],
      ['骑士盾牌', 'shield'],
      ['荣耀奖杯', 'trophy'],
      ['金币徽章', 'coin'],
      ['独角兽纪念版', 'unicorn'],
    ],
  },
  901: {
    hue: 0,
    goods: [
      ['新年红包', 'red-envelope'],
      ['新春灯笼', 'red-paper-lantern'],
      ['烟花', 'fireworks'],
      ['福袋', 'money-bag'],
      ['舞龙', 'dragon'],
      ['开运礼盒', 'wrapped-gift'],
    ],
  },
  701: {
    hue: 220,
    goods: [
      ['神秘礼盒', 'wrapped-gift'],
      ['星光', 'sparkles'],
      ['惊喜', 'party-popper'],
      ['礼物', 'ribbon'],
      ['星星', 'glowing-star'],
      ['气球', 'balloon'],
    ],
  },
}

/** Goods any picture may fall back on: a figure, a toy, a model, a badge, a gem, a game item. */
export const ANY_GOODS = [
  'teddy-bear',
  'robot',
  'rocket',
  'unicorn',
  'crown',
  'gem-stone',
  'trophy',
  'sports-medal',
  'video-game',
  'joystick',
  'crystal-ball',
  'japanese-dolls',
  'alien-monster',
  'puzzle-piece',
  'dragon-face',
  'panda',
]

/** Faces of the simulated people and of accounts: people and animals. */
export const FACES = [
  'woman-light',
  'man-medium-light',
  'girl-light',
  'boy-medium-light',
  'woman-curly-hair-light',
  'man-blonde-hair-light',
  'woman-red-hair-medium-light',
  'man-beard-light',
  'cat-face',
  'fox',
  'panda',
  'rabbit-face',
  'bear',
  'tiger-face',
  'hamster',
  'dog-face',
]
