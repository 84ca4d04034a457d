// The invented world the order generator draws from: store kinds with their menus, street and
// housing-estate names that could be in any Chinese city, customers' surnames and remarks. Prices
// are in fen (1/100 yuan) so that sums stay exact.

/** A name with its price in fen. */
export type Priced = readonly [name: string, fen: number];

/**
 * One question the customer answers about a dish, such as how spicy it should be. A group without
 * `multiple` needs at least one entry in `choices`, since exactly one of them has to be taken.
 */
export interface OptionGroup {
  /**
   * The label is not unique and must not be used as a key across dishes: 甜度 stands for four levels
   * on milk tea but only two on soya milk, and 主食 is a required noodle choice in one store and
   * optional rice in others.
   */
  name: string;
  /**
   * Each price is a surcharge on top of the variant's price, 0 when the choice costs nothing. A
   * large 牛肉拉面 at 1600 with 加蛋 (200) and 加面 (300) comes to 1600 + 200 + 300 = 2100 fen a portion.
   */
  choices: readonly Priced[];
  /** Several choices (toppings) may be taken, or none; otherwise exactly one is. */
  multiple?: true;
}

/**
 * A dish is priced by one entry of `skus` plus whatever is taken from `options`. A 煎饼果子 with two
 * eggs (1000) and 加里脊 (400) costs 1400 fen, and the store's box charge is kept out of that sum.
 */
export interface GoodsTemplate {
  /**
   * Unique within one menu only. 现磨豆浆 is sold by two stores, and 重庆小面 is both a store and its main
   * dish, so a dish is identified by its store and its name together.
   */
  name: string;
  /** The variants the customer chooses from, with their prices. */
  skus: readonly Priced[];
  /**
   * An empty list is normal and means the dish is sold as it is. The groups are answered
   * independently: 招牌珍珠奶茶 has 2 sizes, 4 sweetness levels, 4 temperatures and 4 toppings that can
   * each be in or out, so 2 × 4 × 4 × 16 = 512 different portions.
   */
  options: readonly OptionGroup[];
}

export interface StoreTemplate {
  name: string;
  /**
   * Keep at least one dish here, because an order has at least one line. Several menus, such as
   * 柳州螺蛳粉, hold a single dish, so code that draws lines cannot count on finding a second one.
   */
  goods: readonly GoodsTemplate[];
}

/**
 * Gives every name a price of 0 and keeps the order of the arguments: `free('甜', '无糖')` yields
 * `[['甜', 0], ['无糖', 0]]`. The declared return type is needed, since without it TypeScript would
 * infer plain arrays of mixed strings and numbers, which do not fit the `Priced` tuple.
 */
const free = (...names: string[]): Priced[] => names.map((name) => [name, 0]);

/**
 * One object shared by all the dishes that list it, so a change here reaches each of them. Without
 * `multiple` the customer takes exactly one level, and 不辣 is therefore a real choice rather than
 * the absence of one. These constants must stay above `STORES`, which reads them while the module
 * loads.
 */
const SPICE: OptionGroup = { name: '辣度', choices: free('不辣', '微辣', '中辣', '特辣') };
/**
 * Runs from full sugar down to 30 percent and has no sugar-free level. Soya milk needs one, which
 * is why those dishes carry their own two-choice group under the same label instead of this one.
 */
const SWEETNESS: OptionGroup = {
  name: '甜度',
  choices: free('全糖', '七分糖', '五分糖', '三分糖'),
};
/**
 * Shared by the milk tea and coffee menus, with exactly one choice per drink. The position of a
 * group is set by the dish, not here: milk teas list sweetness first, while 生椰拿铁 lists temperature
 * first.
 */
const TEMPERATURE: OptionGroup = { name: '温度', choices: free('正常冰', '少冰', '去冰', '温热') };
/**
 * `multiple` is what makes the rice optional even though there is just one choice. Without it that
 * single choice would have to be taken, and 番茄炒蛋 would always cost 1800 + 200 = 2000 fen instead
 * of 1800 for a customer who wants no rice.
 */
const RICE: OptionGroup = { name: '主食', choices: [['加一份米饭', 200]], multiple: true };

/**
 * Builds a new group on each call, so stores can price similar extras differently, such as 200 for
 * 加蛋 and 300 for 加炸蛋. All extras may be taken together: the four on 招牌珍珠奶茶 add 100 + 100 + 200 +
 * 200 = 600 fen, which brings a large cup from 1500 to 2100.
 */
const toppings = (...choices: Priced[]): OptionGroup => ({ name: '加料', choices, multiple: true });

export const STORES: readonly StoreTemplate[] = [
  {
    name: '兰州拉面',
    goods: [
      {
        name: '牛肉拉面',
        skus: [
          ['大碗', 1600],
          ['小碗', 1300],
        ],
        options: [
          { name: '面型', choices: free('毛细', '二细', '三细', '韭叶', '大宽') },
          toppings(['加蛋', 200], ['加牛肉', 800], ['加面', 300]),
        ],
      },
      { name: '牛肉炒面', skus: [['标准份', 1800]], options: [SPICE] },
      {
        name: '凉拌牛肉',
        skus: [
          ['小份', 1800],
          ['大份', 2800],
        ],
        options: [],
      },
    ],
  },
  {
    name: '黄焖鸡米饭',
    goods: [
      {
        name: '黄焖鸡米饭',
        skus: [
          ['小份', 1700],
          ['大份', 2100],
        ],
        options: [SPICE, toppings(['加土豆', 200], ['加香菇', 300], ['加米饭', 200])],
      },
      { name: '黄焖排骨饭', skus: [['标准份', 2300]], options: [SPICE] },
    ],
  },
  {
    name: '沙县小吃',
    goods: [
      {
        name: '拌面',
        skus: [['标准份', 700]],
        options: [toppings(['加花生酱', 100], ['加蛋', 200])],
      },
      {
        name: '扁肉',
        skus: [
          ['标准份', 900],
          ['大份', 1200],
        ],
        options: [],
      },
      { name: '蒸饺', skus: [['8个', 1000]], options: [] },
      { name: '鸭腿饭', skus: [['标准份', 1800]], options: [] },
    ],
  },
  {
    name: '茶小满奶茶',
    goods: [
      {
        name: '招牌珍珠奶茶',
        skus: [
          ['中杯', 1200],
          ['大杯', 1500],
        ],
        options: [
          SWEETNESS,
          TEMPERATURE,
          toppings(['珍珠', 100], ['椰果', 100], ['芋圆', 200], ['布丁', 200]),
        ],
      },
      { name: '杨枝甘露', skus: [['大杯', 1800]], options: [SWEETNESS, TEMPERATURE] },
      { name: '满杯百香果', skus: [['大杯', 1400]], options: [SWEETNESS, TEMPERATURE] },
    ],
  },
  {
    name: '张记麻辣烫',
    goods: [
      {
        name: '自选麻辣烫',
        skus: [
          ['小份', 1800],
          ['中份', 2500],
          ['大份', 3200],
        ],
        options: [
          { name: '汤底', choices: free('麻辣', '骨汤', '番茄') },
          SPICE,
          { name: '主食', choices: free('方便面', '宽粉', '米线') },
        ],
      },
      { name: '麻辣拌', skus: [['标准份', 2200]], options: [SPICE] },
    ],
  },
  {
    name: '邻家便利店',
    goods: [
      {
        name: '矿泉水',
        skus: [
          ['550ml', 200],
          ['1.5L', 500],
        ],
        options: [],
      },
      {
        name: '可乐',
        skus: [
          ['330ml', 350],
          ['500ml', 400],
        ],
        options: [],
      },
      {
        name: '饭团',
        skus: [
          ['金枪鱼', 750],
          ['照烧鸡', 800],
        ],
        options: [],
      },
      {
        name: '关东煮',
        skus: [['5串', 1200]],
        options: [{ name: '汤料', choices: free('辣汤', '清汤') }],
      },
    ],
  },
  {
    name: '重庆小面',
    goods: [
      {
        name: '重庆小面',
        skus: [
          ['二两', 1200],
          ['三两', 1400],
        ],
        options: [SPICE, toppings(['加煎蛋', 200], ['加豌杂', 500])],
      },
      { name: '红油抄手', skus: [['标准份', 1500]], options: [SPICE] },
    ],
  },
  {
    name: '老街煎饼果子',
    goods: [
      {
        name: '煎饼果子',
        skus: [
          ['单蛋', 800],
          ['双蛋', 1000],
        ],
        options: [toppings(['加薄脆', 100], ['加火腿', 200], ['加里脊', 400])],
      },
      {
        name: '现磨豆浆',
        skus: [['中杯', 300]],
        options: [{ name: '甜度', choices: free('甜', '无糖') }],
      },
    ],
  },
  {
    name: '家常杭帮菜',
    goods: [
      { name: '东坡肉套餐', skus: [['标准份', 3200]], options: [] },
      { name: '西湖醋鱼', skus: [['标准份', 4800]], options: [] },
      { name: '番茄炒蛋', skus: [['标准份', 1800]], options: [RICE] },
    ],
  },
  {
    name: '东北饺子馆',
    goods: [
      {
        name: '猪肉白菜水饺',
        skus: [
          ['半斤', 1800],
          ['一斤', 3200],
        ],
        options: [{ name: '蘸料', choices: free('香醋', '辣椒油', '蒜泥') }],
      },
      { name: '锅包肉', skus: [['标准份', 3800]], options: [] },
    ],
  },
  {
    name: '川味小炒',
    goods: [
      { name: '回锅肉盖饭', skus: [['标准份', 2200]], options: [SPICE] },
      { name: '鱼香肉丝盖饭', skus: [['标准份', 2000]], options: [SPICE] },
      { name: '宫保鸡丁盖饭', skus: [['标准份', 2100]], options: [SPICE] },
    ],
  },
  {
    name: '湘味小馆',
    goods: [
      { name: '小炒黄牛肉', skus: [['标准份', 4200]], options: [SPICE, RICE] },
      { name: '农家小炒肉', skus: [['标准份', 3200]], options: [SPICE, RICE] },
    ],
  },
  {
    name: '云南过桥米线',
    goods: [
      {
        name: '招牌过桥米线',
        skus: [
          ['标准份', 2600],
          ['豪华份', 3600],
        ],
        options: [SPICE, toppings(['加鹌鹑蛋', 300], ['加肥牛', 800])],
      },
    ],
  },
  {
    name: '柳州螺蛳粉',
    goods: [
      {
        name: '螺蛳粉',
        skus: [
          ['标准份', 1500],
          ['大份', 1800],
        ],
        options: [SPICE, toppings(['加炸蛋', 300], ['加腐竹', 300], ['加酸笋', 200])],
      },
    ],
  },
  {
    name: '韩式烤肉拌饭',
    goods: [
      {
        name: '招牌烤肉拌饭',
        skus: [['标准份', 2000]],
        options: [toppings(['加芝士', 400], ['加溏心蛋', 300])],
      },
      { name: '鸡排拌饭', skus: [['标准份', 1900]], options: [] },
    ],
  },
  {
    name: '炸鸡汉堡',
    goods: [
      {
        name: '香辣鸡腿堡',
        skus: [
          ['单点', 1500],
          ['套餐', 2600],
        ],
        options: [],
      },
      {
        name: '炸鸡块',
        skus: [['6块', 1800]],
        options: [{ name: '蘸酱', choices: free('番茄酱', '甜辣酱', '蜂蜜芥末') }],
      },
      {
        name: '薯条',
        skus: [
          ['中份', 900],
          ['大份', 1200],
        ],
        options: [],
      },
    ],
  },
  {
    name: '意式披萨',
    goods: [
      {
        name: '肉酱披萨',
        skus: [
          ['9寸', 4900],
          ['12寸', 6900],
        ],
        options: [{ name: '饼底', choices: free('铁盘', '薄底') }],
      },
      { name: '芝士焗饭', skus: [['标准份', 3200]], options: [] },
    ],
  },
  {
    name: '一碗好粥',
    goods: [
      {
        name: '皮蛋瘦肉粥',
        skus: [
          ['标准份', 1200],
          ['大份', 1600],
        ],
        options: [],
      },
      { name: '香煎锅贴', skus: [['6个', 1200]], options: [] },
    ],
  },
  {
    name: '早点包子铺',
    goods: [
      { name: '鲜肉大包', skus: [['2个', 600]], options: [] },
      { name: '梅干菜包', skus: [['2个', 500]], options: [] },
      {
        name: '现磨豆浆',
        skus: [['中杯', 300]],
        options: [{ name: '甜度', choices: free('甜', '无糖') }],
      },
    ],
  },
  {
    name: '鲜果园水果',
    goods: [
      { name: '西瓜切块', skus: [['500g', 1200]], options: [] },
      { name: '小台芒', skus: [['1kg', 1990]], options: [] },
      { name: '鲜果拼盘', skus: [['标准份', 2500]], options: [] },
    ],
  },
  {
    name: '街角咖啡',
    goods: [
      {
        name: '美式咖啡',
        skus: [
          ['中杯', 1800],
          ['大杯', 2100],
        ],
        options: [TEMPERATURE, toppings(['加浓缩', 500])],
      },
      { name: '生椰拿铁', skus: [['大杯', 2400]], options: [TEMPERATURE, SWEETNESS] },
    ],
  },
  {
    name: '老李烧烤',
    goods: [
      { name: '羊肉串', skus: [['10串', 3000]], options: [SPICE] },
      { name: '烤鸡翅', skus: [['2串', 1400]], options: [SPICE] },
      { name: '烤茄子', skus: [['1份', 1200]], options: [SPICE] },
    ],
  },
  {
    name: '江湖酸菜鱼',
    goods: [
      {
        name: '招牌酸菜鱼',
        skus: [
          ['小份', 4800],
          ['大份', 6800],
        ],
        options: [SPICE, RICE],
      },
    ],
  },
  {
    name: '隆江猪脚饭',
    goods: [
      {
        name: '猪脚饭',
        skus: [['标准份', 2200]],
        options: [toppings(['加卤蛋', 200], ['加青菜', 300])],
      },
      { name: '叉烧饭', skus: [['标准份', 2000]], options: [] },
    ],
  },
  {
    name: '桂林米粉',
    goods: [
      {
        name: '卤菜米粉',
        skus: [
          ['二两', 1000],
          ['三两', 1200],
        ],
        options: [SPICE, toppings(['加锅烧', 400], ['加叉烧', 400])],
      },
    ],
  },
  {
    name: '潮汕牛肉粿条',
    goods: [
      { name: '牛肉粿条汤', skus: [['标准份', 2200]], options: [toppings(['加牛肉丸', 500])] },
      { name: '干炒牛河', skus: [['标准份', 2400]], options: [] },
    ],
  },
  {
    name: '小杨生煎',
    goods: [
      {
        name: '鲜肉生煎',
        skus: [
          ['4只', 1000],
          ['8只', 1800],
        ],
        options: [],
      },
      { name: '牛肉粉丝汤', skus: [['标准份', 1200]], options: [] },
    ],
  },
  {
    name: '周记卤味',
    goods: [
      { name: '卤鸭脖', skus: [['一份', 1800]], options: [SPICE] },
      { name: '卤鸭掌', skus: [['一份', 2200]], options: [SPICE] },
    ],
  },
  {
    name: '港式烧腊饭',
    goods: [
      { name: '烧鸭饭', skus: [['标准份', 2400]], options: [] },
      { name: '叉烧烧鸭双拼饭', skus: [['标准份', 2800]], options: [] },
    ],
  },
  {
    name: '西安肉夹馍',
    goods: [
      {
        name: '肉夹馍',
        skus: [
          ['标准', 1200],
          ['加蛋', 1400],
        ],
        options: [],
      },
      { name: '擀面皮', skus: [['标准份', 1000]], options: [SPICE] },
    ],
  },
  {
    name: '轻食沙拉',
    goods: [
      {
        name: '鸡胸肉沙拉',
        skus: [['标准份', 2800]],
        options: [{ name: '酱汁', choices: free('油醋汁', '千岛酱', '和风酱') }],
      },
      { name: '牛油果能量碗', skus: [['标准份', 3600]], options: [] },
    ],
  },
  {
    name: '甜心烘焙',
    goods: [
      {
        name: '草莓奶油蛋糕',
        skus: [
          ['6寸', 12800],
          ['8寸', 16800],
        ],
        options: [{ name: '蜡烛', choices: free('数字蜡烛', '不需要') }],
      },
      { name: '提拉米苏', skus: [['切块', 2800]], options: [] },
    ],
  },
];

/** Street names found in most Chinese cities. */
export const STREETS: readonly string[] = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '新华路',
  '和平路',
  '文化路',
  '胜利路',
  '学府路',
  '长江路',
  '黄河路',
  '青年路',
  '朝阳路',
  '光明路',
  '幸福路',
  '工农路',
  '健康路',
  '东风路',
  '湖滨路',
  '体育场路',
];

/**
 * Bare names without any number, because the building, unit and room are added per customer. They
 * are kept apart from `TOWERS` since the two kinds of address are completed differently; a name
 * put in the wrong list would get the wrong sort of address.
 */
export const ESTATES: readonly string[] = [
  '翠苑新村',
  '嘉绿苑',
  '世纪花园',
  '金都华府',
  '阳光家园',
  '绿城桂花园',
  '锦绣江南',
  '东方名座',
  '和园小区',
  '枫林晚苑',
  '星河湾',
  '紫荆公寓',
];

/** Office towers; their customers get a floor and room instead of a building and unit. */
export const TOWERS: readonly string[] = [
  '国贸大厦',
  '创业大厦',
  '智慧产业园',
  '财富中心',
  '科技大厦',
];

/**
 * Each entry must be a single character. The generator test accepts a receiver name only as one
 * character followed by 先生, 女士 or two asterisks, so 王先生 passes while a two-character surname such
 * as 欧阳 would fail it.
 */
export const SURNAMES: readonly string[] = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
];

/** Remarks as customers write them; the empty ones are orders without a remark. */
export const REMARKS: readonly string[] = [
  '',
  '',
  '',
  '',
  '不要辣，谢谢',
  '放门口就行，不用敲门',
  '到了打电话，谢谢',
  '多放点醋',
  '请放在前台',
  '不要葱花香菜',
  '麻烦带一双筷子',
  '孩子在家，请轻点敲门',
  '放小区快递柜旁边',
  '尽快送达，谢谢师傅',
];
