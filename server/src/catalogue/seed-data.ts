// The demo catalogue: three category levels; each third level names how its goods are made.

export interface SpecTemplate {
  /**
   * Label of the dimension, not an identifier: '功率' appears under both the bulbs and the
   * floodlights with different values.
   */
  name: string;
  /**
   * Labels in order, with measured values running from small to large. The schema joins the labels
   * of a SKU with a blank and their ids with commas, so a label containing a blank would make the
   * joined text ambiguous; none here has one.
   */
  values: string[];
}

/**
 * A leaf of the tree serves both as a level-3 category and as the pattern for the goods in it, so
 * it holds a price range and lists instead of one product's values. The code prefixes are
 * distinct, but one may begin another, as 'BV' begins 'BVR', so a prefix test alone does not
 * identify a template.
 */
export interface GoodsTemplate {
  /** Third-level category name, also the goods' base name. */
  name: string;
  /** Name-code prefix ("PPR-L"). */
  code: string;
  /**
   * Unit of sale, to which the price refers: pipe at [3.2, 12] is priced per '米', floor-heating
   * pipe at [260, 680] per '卷'. Changing the unit therefore means revising the price too. The
   * network cable is sold by '箱' and has box 0, so no second box conversion applies.
   */
  unit: string;
  /** Price range of the cheapest SKU, in yuan. */
  price: [number, number];
  /** Pieces per box; 0 when the goods is not boxed. */
  box: number;
  /**
   * Each template here lists at least one material, though the type would also accept an empty
   * list. Spelling matters where texts are compared: 'PVC' and 'PVC-U' are two different
   * materials, while '黄铜' is written the same way in every template that has it.
   */
  materials: string[];
  /** Up to two spec dimensions; a goods uses 0, 1 or 2 of them. */
  specs: SpecTemplate[];
}

/**
 * The nesting fixes the depth at three, matching levels 1 to 3 of the categories table: '阀门' holds
 * '球阀', which holds '铜球阀'. Goods can be described only at the third level, which is what lets a
 * goods row fill cat1_id, cat2_id and cat3_id.
 */
export interface CategoryTemplate {
  /**
   * Category cards show the first four characters of a name, and the top-level names here all fit,
   * the longest being '电线电缆'.
   */
  name: string;
  /**
   * Second-level names can be cut on their cards: 'PPR管件' is drawn as 'PPR管', the same text as the
   * category 'PPR管'. Goods cards keep six characters of the third-level name, so 'PPR双活接球阀'
   * appears as 'PPR双活接'.
   */
  children: Array<{ name: string; children: GoodsTemplate[] }>;
}

/**
 * Both helpers must stay above catalogueTree, which calls them while the module loads; a const
 * arrow function used before its declaration throws a ReferenceError. Each call returns a new
 * object around the array it was given, so templates do not share a dimension.
 */
const colours = (values: string[]): SpecTemplate => ({ name: '颜色', values });
/**
 * Gives diameters, thread sizes and pipe dimensions one common label, '规格'. Dimensions with
 * another label, such as '截面' or '角度', are written out in the template.
 */
const sizes = (values: string[]): SpecTemplate => ({ name: '规格', values });

/**
 * Seven top-level categories hold 15 second-level ones and 34 goods templates. Each price pair
 * runs from low to high, and no template has more than two dimensions. Their order counts, because
 * a SKU's spec_str and spec_label put the first dimension first: the cold-water pipe lists four
 * sizes, then three colours, which allows 12 combinations with labels like 'dn20 白色'. The largest
 * template, 'BV单芯硬线', allows 4 × 4 = 16. An empty specs list means goods whose only SKU is their
 * own code.
 */
export const catalogueTree: CategoryTemplate[] = [
  {
    name: '管材',
    children: [
      {
        name: 'PPR管',
        children: [
          {
            name: 'PPR冷水管',
            code: 'PPR-L',
            unit: '米',
            price: [3.2, 12],
            box: 0,
            materials: ['PPR'],
            specs: [sizes(['dn20', 'dn25', 'dn32', 'dn40']), colours(['白色', '绿色', '灰色'])],
          },
          {
            name: 'PPR热水管',
            code: 'PPR-R',
            unit: '米',
            price: [4.5, 16],
            box: 0,
            materials: ['PPR'],
            specs: [sizes(['dn20', 'dn25', 'dn32']), colours(['白色', '绿色'])],
          },
          { name: 'PPR阻氧管', code: 'PPR-Z', unit: '米', price: [6, 22], box: 0, materials: ['PPR'], specs: [sizes(['dn20', 'dn25'])] },
        ],
      },
      {
        name: 'PVC管',
        children: [
          {
            name: 'PVC排水管',
            code: 'PVC-P',
            unit: '根',
            price: [18, 96],
            box: 0,
            materials: ['PVC-U'],
            specs: [sizes(['dn50', 'dn75', 'dn110', 'dn160'])],
          },
          {
            name: 'PVC电工线管',
            code: 'PVC-X',
            unit: '根',
            price: [4, 15],
            box: 50,
            materials: ['PVC'],
            specs: [sizes(['16mm', '20mm', '25mm']), colours(['白色', '红色', '蓝色'])],
          },
        ],
      },
      {
        name: 'PE管',
        children: [
          {
            name: 'PE给水管',
            code: 'PE-G',
            unit: '米',
            price: [5, 40],
            box: 0,
            materials: ['PE100'],
            specs: [sizes(['dn25', 'dn32', 'dn50', 'dn63'])],
          },
          {
            name: 'PE-RT地暖管',
            code: 'PERT',
            unit: '卷',
            price: [260, 680],
            box: 0,
            materials: ['PE-RT'],
            specs: [sizes(['16×2.0', '20×2.0'])],
          },
        ],
      },
    ],
  },
  {
    name: '管件',
    children: [
      {
        name: 'PPR管件',
        children: [
          {
            name: 'PPR直接',
            code: 'PPR-ZJ',
            unit: '个',
            price: [0.6, 4],
            box: 200,
            materials: ['PPR'],
            specs: [sizes(['dn20', 'dn25', 'dn32']), colours(['白色', '绿色'])],
          },
          {
            name: 'PPR弯头',
            code: 'PPR-WT',
            unit: '个',
            price: [0.8, 5],
            box: 200,
            materials: ['PPR'],
            specs: [sizes(['dn20', 'dn25', 'dn32']), { name: '角度', values: ['45°', '90°'] }],
          },
          {
            name: 'PPR三通',
            code: 'PPR-ST',
            unit: '个',
            price: [1, 6],
            box: 150,
            materials: ['PPR'],
            specs: [sizes(['dn20', 'dn25', 'dn32'])],
          },
          {
            name: 'PPR内丝弯头',
            code: 'PPR-NS',
            unit: '个',
            price: [6, 18],
            box: 100,
            materials: ['PPR', '黄铜'],
            specs: [sizes(['20×1/2', '25×1/2', '25×3/4'])],
          },
        ],
      },
      {
        name: 'PVC管件',
        children: [
          {
            name: 'PVC排水弯头',
            code: 'PVC-WT',
            unit: '个',
            price: [2, 12],
            box: 100,
            materials: ['PVC-U'],
            specs: [sizes(['dn50', 'dn75', 'dn110'])],
          },
          {
            name: 'PVC存水弯',
            code: 'PVC-CS',
            unit: '个',
            price: [6, 20],
            box: 50,
            materials: ['PVC-U'],
            specs: [sizes(['dn50', 'dn75'])],
          },
        ],
      },
    ],
  },
  {
    name: '阀门',
    children: [
      {
        name: '球阀',
        children: [
          {
            name: '铜球阀',
            code: 'QF-T',
            unit: '只',
            price: [18, 120],
            box: 40,
            materials: ['黄铜'],
            specs: [sizes(['4分', '6分', '1寸']), { name: '手柄', values: ['蝶形', '长柄'] }],
          },
          {
            name: 'PPR双活接球阀',
            code: 'QF-PPR',
            unit: '只',
            price: [22, 68],
            box: 30,
            materials: ['PPR', '黄铜'],
            specs: [sizes(['dn20', 'dn25', 'dn32'])],
          },
        ],
      },
      {
        name: '角阀截止阀',
        children: [
          {
            name: '三角阀',
            code: 'JF-SJ',
            unit: '只',
            price: [12, 46],
            box: 60,
            materials: ['黄铜', '不锈钢'],
            specs: [{ name: '类型', values: ['冷水', '热水'] }],
          },
          {
            name: '截止阀',
            code: 'JZ-F',
            unit: '只',
            price: [26, 150],
            box: 30,
            materials: ['黄铜'],
            specs: [sizes(['4分', '6分', '1寸'])],
          },
        ],
      },
    ],
  },
  {
    name: '电线电缆',
    children: [
      {
        name: '家装电线',
        children: [
          {
            name: 'BV单芯硬线',
            code: 'BV',
            unit: '卷',
            price: [120, 560],
            box: 0,
            materials: ['无氧铜'],
            specs: [{ name: '截面', values: ['1.5平方', '2.5平方', '4平方', '6平方'] }, colours(['红色', '蓝色', '黄绿', '黑色'])],
          },
          {
            name: 'BVR多股软线',
            code: 'BVR',
            unit: '卷',
            price: [140, 620],
            box: 0,
            materials: ['无氧铜'],
            specs: [{ name: '截面', values: ['1.5平方', '2.5平方', '4平方'] }, colours(['红色', '蓝色', '双色'])],
          },
        ],
      },
      {
        name: '护套线网线',
        children: [
          {
            name: 'RVV护套线',
            code: 'RVV',
            unit: '卷',
            price: [160, 900],
            box: 0,
            materials: ['无氧铜', 'PVC'],
            specs: [{ name: '芯数', values: ['2芯', '3芯', '4芯'] }],
          },
          { name: '超五类网线', code: 'CAT5E', unit: '箱', price: [280, 520], box: 0, materials: ['无氧铜'], specs: [] },
        ],
      },
    ],
  },
  {
    name: '开关',
    children: [
      {
        name: '86型开关',
        children: [
          {
            name: '一开单控开关',
            code: 'KG-1D',
            unit: '个',
            price: [6, 28],
            box: 100,
            materials: ['PC阻燃'],
            specs: [colours(['雅白', '香槟金', '星空灰'])],
          },
          {
            name: '二开双控开关',
            code: 'KG-2S',
            unit: '个',
            price: [9, 36],
            box: 100,
            materials: ['PC阻燃'],
            specs: [colours(['雅白', '香槟金', '星空灰'])],
          },
          { name: '三开单控开关', code: 'KG-3D', unit: '个', price: [12, 42], box: 80, materials: ['PC阻燃'], specs: [] },
        ],
      },
      {
        name: '智能开关',
        children: [
          {
            name: '触摸智能开关',
            code: 'ZN-CM',
            unit: '个',
            price: [68, 199],
            box: 40,
            materials: ['钢化玻璃'],
            specs: [{ name: '键数', values: ['一键', '二键', '三键'] }, colours(['白色', '黑色'])],
          },
        ],
      },
    ],
  },
  {
    name: '插座',
    children: [
      {
        name: '86型插座',
        children: [
          {
            name: '五孔插座',
            code: 'CZ-5K',
            unit: '个',
            price: [7, 30],
            box: 100,
            materials: ['PC阻燃'],
            specs: [colours(['雅白', '香槟金', '星空灰'])],
          },
          { name: '16A三孔插座', code: 'CZ-16A', unit: '个', price: [10, 38], box: 100, materials: ['PC阻燃'], specs: [] },
          {
            name: 'USB五孔插座',
            code: 'CZ-USB',
            unit: '个',
            price: [32, 78],
            box: 60,
            materials: ['PC阻燃'],
            specs: [colours(['雅白', '星空灰'])],
          },
        ],
      },
      {
        name: '插线板',
        children: [
          {
            name: '新国标插线板',
            code: 'CXB',
            unit: '个',
            price: [28, 99],
            box: 30,
            materials: ['阻燃ABS'],
            specs: [
              { name: '线长', values: ['1.8米', '3米', '5米'] },
              { name: '位数', values: ['四位', '六位'] },
            ],
          },
        ],
      },
    ],
  },
  {
    name: '灯具',
    children: [
      {
        name: 'LED照明',
        children: [
          {
            name: 'LED球泡灯',
            code: 'LED-QP',
            unit: '只',
            price: [3, 25],
            box: 100,
            materials: ['铝塑'],
            specs: [
              { name: '功率', values: ['5W', '9W', '12W', '18W'] },
              { name: '色温', values: ['白光', '暖光'] },
            ],
          },
          {
            name: 'LED灯管',
            code: 'LED-DG',
            unit: '根',
            price: [9, 35],
            box: 25,
            materials: ['玻璃'],
            specs: [{ name: '长度', values: ['0.6米', '1.2米'] }],
          },
          {
            name: 'LED筒灯',
            code: 'LED-TD',
            unit: '只',
            price: [8, 46],
            box: 50,
            materials: ['铝材'],
            specs: [{ name: '开孔', values: ['7.5cm', '9cm', '12cm'] }],
          },
          { name: 'LED吸顶灯', code: 'LED-XD', unit: '盏', price: [48, 360], box: 0, materials: ['亚克力'], specs: [] },
        ],
      },
      {
        name: '户外照明',
        children: [
          {
            name: 'LED投光灯',
            code: 'LED-TG',
            unit: '盏',
            price: [45, 420],
            box: 10,
            materials: ['压铸铝'],
            specs: [{ name: '功率', values: ['50W', '100W', '200W'] }],
          },
        ],
      },
    ],
  },
];

/**
 * The first name is also the beginning of the second, so a substring match on the first finds
 * both; tell brands apart by the whole name or by brand_id.
 */
export const brandNames = ['岚拓', '岚拓优选', '恒川', '金禾', '安澜'];
/**
 * Whole display names, endings included: three end in '系列' and three in '款', so text built from
 * them needs no suffix added.
 */
export const seriesNames = ['家装系列', '工程系列', '精品系列', '经济款', '加厚款', '升级款'];
/**
 * '家装' and '工程' also begin two of the series names, but nothing links the lists: renaming a scene
 * leaves the series as it is.
 */
export const sceneNames = ['家装', '工程', '市政', '商业'];
/**
 * Only names are held here, while product_tags refers to tags by tag_id, so the pairing of name
 * and id has to be settled where the rows are written.
 */
export const tagNames = ['热销', '新品', '特价', '工程推荐', '尾货'];
/**
 * Each value is 'low-high' in yuan, and the name is the label for it. The last has no upper bound:
 * splitting '200-' at the dash leaves an empty second part, which Number would turn into 0, so it
 * has to be tested as text first. The ranges touch without gaps, and one template can cross them:
 * sockets at [32, 78] reach into both '0-50' and '50-200'.
 */
export const priceRanges: Array<{ value: string; name: string }> = [
  { value: '0-50', name: '50元以下' },
  { value: '50-200', name: '50-200元' },
  { value: '200-', name: '200元以上' },
];

/**
 * States the terms without a date, so one text fits goods with different shipping times; the time
 * itself belongs in presale_ship_at. It promises an unchanged price during the pre-sale and
 * cancellation on request before shipping, and rules out returns without a reason after arrival,
 * so a change in order handling may require new wording here.
 */
export const presaleRules = '预售商品下单后按约定时间发货；预售期间价格不变，发货前可申请取消；预售商品到货后不支持无理由退货。';
