/*
 * Fills the category tables and gives the shops with status 1 or 3 their demo goods and SKUs.
 * Category trees go in first, and the ids they receive are kept in maps keyed by name path, which
 * the goods then use to find their categories. A running number n drives nearly everything about
 * an item: its catalogue entry, title variant, age, flags and stock. Nothing is random, so the
 * same `now` and the same starting database give the same data.
 */
import type { Repositories } from '../repositories';
import type { CommodityFields, CommodityState } from '../repositories/commodity';
import type { SkuFields } from '../repositories/commodity_sku';
import { GOODS, type GoodsStateName } from '../goods-rules';
import { DAY, formatDate, formatTime } from '../time';
import { DEMO } from './demo-files';
import type { SeededMerchant } from './merchants';

interface CategoryTree {
  name: string;
  children?: CategoryTree[];
}

// Three levels; the last first-level entry has no second level, so a goods item cannot be filed there.
const PLATFORM: CategoryTree[] = [
  {
    name: '生鲜果蔬',
    children: [
      { name: '水果', children: [{ name: '苹果' }, { name: '香蕉' }, { name: '柑橘' }] },
      { name: '蔬菜', children: [{ name: '叶菜' }, { name: '根茎' }] },
    ],
  },
  {
    name: '粮油副食',
    children: [
      { name: '米面', children: [{ name: '大米' }, { name: '面粉' }] },
      { name: '饮品', children: [{ name: '果汁' }] },
    ],
  },
  { name: '乳品烘焙', children: [{ name: '牛奶', children: [{ name: '鲜牛奶' }] }, { name: '面包', children: [{ name: '吐司' }] }] },
  { name: '礼品卡券' },
];

// The open shop's own categories; "乳品" has no second level.
const SHOP_CATEGORIES: CategoryTree[] = [
  { name: '时令水果', children: [{ name: '国产水果' }, { name: '进口水果' }] },
  { name: '新鲜蔬菜', children: [{ name: '叶菜类' }] },
  { name: '粮油米面', children: [{ name: '大米' }, { name: '饮品' }] },
  { name: '乳品' },
];

interface DemoGoods {
  title: string;
  subTitle: string;
  picture: number;
  /** Platform names, level 1 to 3. */
  platform: [string, string, string];
  shop: [string, string];
  skus: [string, number][];
}

/**
 * Every platform and shop path must exist in PLATFORM and SHOP_CATEGORIES, letter for letter. A
 * misspelt name makes the id lookup return undefined, which the casts in seedGoods hide from the
 * compiler.
 */
const CATALOGUE: DemoGoods[] = [
  { title: '烟台红富士苹果', subTitle: '脆甜多汁 产地直发', picture: 1, platform: ['生鲜果蔬', '水果', '苹果'], shop: ['时令水果', '国产水果'], skus: [['5斤装', 29.9], ['10斤装', 55]] },
  { title: '海南香蕉', subTitle: '自然熟 香甜软糯', picture: 2, platform: ['生鲜果蔬', '水果', '香蕉'], shop: ['时令水果', '国产水果'], skus: [['约1kg', 12.8], ['约2.5kg', 29.9]] },
  { title: '赣南脐橙', subTitle: '果香浓郁 现摘现发', picture: 1, platform: ['生鲜果蔬', '水果', '柑橘'], shop: ['时令水果', '国产水果'], skus: [['3斤装', 19.9], ['5斤装', 32.8], ['9斤礼盒', 59]] },
  { title: '进口智利车厘子', subTitle: 'JJ级 果径28-30mm', picture: 2, platform: ['生鲜果蔬', '水果', '柑橘'], shop: ['时令水果', '进口水果'], skus: [['500g', 49.9], ['1kg', 95]] },
  { title: '有机上海青', subTitle: '当日采摘 无农药残留', picture: 5, platform: ['生鲜果蔬', '蔬菜', '叶菜'], shop: ['新鲜蔬菜', '叶菜类'], skus: [['300g', 6.5], ['600g', 12]] },
  { title: '农家小白菜', subTitle: '鲜嫩爽口', picture: 5, platform: ['生鲜果蔬', '蔬菜', '叶菜'], shop: ['新鲜蔬菜', '叶菜类'], skus: [['500g', 4.8], ['1kg', 8.9]] },
  { title: '东北五常大米', subTitle: '稻花香2号 当季新米', picture: 6, platform: ['粮油副食', '米面', '大米'], shop: ['粮油米面', '大米'], skus: [['5kg', 39.9], ['10kg', 69]] },
  { title: '泰国茉莉香米', subTitle: '原装进口 粒粒饱满', picture: 6, platform: ['粮油副食', '米面', '大米'], shop: ['粮油米面', '大米'], skus: [['2.5kg', 29.9], ['5kg', 55]] },
  { title: '100%鲜榨橙汁', subTitle: '不加一滴水', picture: 8, platform: ['粮油副食', '饮品', '果汁'], shop: ['粮油米面', '饮品'], skus: [['1L', 18], ['2L', 32]] },
  { title: '鲜牛奶', subTitle: '巴氏杀菌 当日配送', picture: 3, platform: ['乳品烘焙', '牛奶', '鲜牛奶'], shop: ['粮油米面', '饮品'], skus: [['950ml', 15.5], ['1.5L', 21.8]] },
  { title: '全麦吐司', subTitle: '低油低糖 饱腹代餐', picture: 7, platform: ['乳品烘焙', '面包', '吐司'], shop: ['粮油米面', '大米'], skus: [['400g', 9.9], ['800g', 18]] },
  { title: '散养土鸡蛋', subTitle: '农家散养 新鲜直达', picture: 4, platform: ['生鲜果蔬', '蔬菜', '根茎'], shop: ['新鲜蔬菜', '叶菜类'], skus: [['15枚', 16.8], ['30枚', 32]] },
];

/** How many goods of each state the open shop has: enough on sale for three pages of five. */
const STATE_PLAN: [GoodsStateName, number][] = [
  ['onSale', 13],
  ['soldOut', 2],
  ['offShelf', 2],
  ['draft', 2],
  ['inReview', 2],
  ['rejected', 2],
];

/** SKUs on sale at or under their warning stock (5), by goods number and SKU number: the low-stock demo. */
const LOW_STOCK: Record<string, number> = { '1/0': 3, '4/1': 5, '9/0': 1 };

/** Names of the second and later listings of one product. */
const VARIANTS = ['（家庭装）', '（精选装）', '（特惠装）'];

/**
 * Used in turn by the rejected goods, the first one taking the first text.
 */
const REFUSALS = ['商品主图含有联系方式，请更换后重新提交', '商品标题与详情不符，请修改后重新提交'];

/**
 * Walks the tree depth first and returns the id of each node under its full path, such as
 * '生鲜果蔬/水果/苹果'. The caller supplies the actual insert, so one walk serves both the platform's and
 * a shop's categories. The path is needed as key because names repeat between branches: '饮品' alone
 * would not say which parent it belongs to.
 */
function insertTree(
  trees: readonly CategoryTree[],
  insert: (level: number, parentId: number | null, name: string, sort: number) => number,
  level = 1,
  parentId: number | null = null,
  path: string[] = [],
  ids = new Map<string, number>(),
): Map<string, number> {
  trees.forEach((tree, i) => {
    // The parent is inserted before its children, which need its id. Sort numbers start at 1 again
    // under each parent.
    const id = insert(level, parentId, tree.name, i + 1);
    const here = [...path, tree.name];
    ids.set(here.join('/'), id);
    // The same map is handed down, so the recursive calls add to it and their return value can be
    // ignored.
    if (tree.children) insertTree(tree.children, insert, level + 1, id, here, ids);
  });
  return ids;
}

/**
 * Callers keep n between 1 and 8, wrapping with `% 8` and then adding 1.
 */
const picture = (n: number) => `${DEMO}/goods-${n}.jpg`;

/** The platform categories for everyone; the open shop's own categories and goods in every state. */
export function seedGoods(repos: Repositories, merchants: readonly SeededMerchant[], now: number): void {
  // Platform categories are inserted once and shared, while each shop below gets its own copy of
  // SHOP_CATEGORIES with its own ids.
  const platform = insertTree(PLATFORM, (level, parentId, name, sort) => repos.platformCategories.insert(level, parentId, name, sort));
  const shops = merchants.filter((m) => m.demo.storeStatus === 1 || m.demo.storeStatus === 3);
  for (const shop of shops) {
    const own = insertTree(SHOP_CATEGORIES, (level, parentId, name, sort) =>
      repos.merchantCategories.insert(shop.id, {
        level: level as 1 | 2,
        parentId,
        categoryName: name,
        sort: String(sort),
        image: picture(((sort + level) % 8) + 1),
        saleProperty: null,
      }),
    );
    // The open shop gets 23 goods, the others three each. On-sale goods must stay first in
    // STATE_PLAN with enough entries to cover n = 1, 4 and 9, because LOW_STOCK names its goods by
    // n and is meant for items on sale.
    const plan = shop.demo.storeStatus === 1 ? STATE_PLAN : ([['onSale', 2], ['draft', 1]] as [GoodsStateName, number][]);
    // Counts across all states of one shop, unlike i, which restarts with each state. In the open
    // shop n = 0 to 12 are on sale, 13 and 14 sold out, and the last two, 21 and 22, rejected.
    let n = 0;
    for (const [stateName, count] of plan) {
      for (let i = 0; i < count; i++, n++) {
        const demo = CATALOGUE[n % CATALOGUE.length] as DemoGoods;
        const state: CommodityState = GOODS[stateName];
        // How often the catalogue has been used up. With 12 entries, n = 12 starts round 1: the
        // first product comes again, now with VARIANTS[0] added to its title.
        const round = Math.floor(n / CATALOGUE.length);
        // Category names are stored beside their ids, both from the same path. The album takes the
        // item's picture and the two after it, wrapping past 8: picture 8 gives 8, 1 and 2.
        const fields: CommodityFields = {
          tiltle: round === 0 ? demo.title : `${demo.title}${VARIANTS[(round - 1) % VARIANTS.length]}`,
          subTitle: demo.subTitle,
          littleImage: picture(demo.picture),
          firstSortId: platform.get(demo.platform.slice(0, 1).join('/')) as number,
          firstSortName: demo.platform[0],
          secondSortId: platform.get(demo.platform.slice(0, 2).join('/')) as number,
          secondSortName: demo.platform[1],
          thirdSortId: platform.get(demo.platform.join('/')) as number,
          thirdSortName: demo.platform[2],
          selfFirstSortId: own.get(demo.shop[0]) as number,
          selfFirstSortName: demo.shop[0],
          selfSecondSortId: own.get(demo.shop.join('/')) as number,
          selfSecondSortName: demo.shop[1],
          phoalbum: [demo.picture, (demo.picture % 8) + 1, ((demo.picture + 1) % 8) + 1].map(picture).join(','),
          info: [demo.picture, (demo.picture % 8) + 1].map(picture).join(','),
          description: `${demo.title}，${demo.subTitle}。社区门店现货，下单后 30 分钟内送达。`,
          sort: String(n + 1),
          weight: null,
          newProduct: n % 3 === 0 ? 1 : 0,
          supportReturn: n % 2 === 0 ? 1 : 0,
        };
        // A higher n means a newer item: n = 0 is 40 days old, n = 22 is 18 days old. From n = 41
        // on the date would lie in the future.
        const createdAt = formatTime(now - (40 - n) * DAY);
        const goodsId = repos.goods.insert(shop.id, fields, state, createdAt);
        // The insert above takes no refusal text, so it is added by a move that names the same
        // state twice.
        if (stateName === 'rejected') repos.goods.move(goodsId, state, state, REFUSALS[i % REFUSALS.length] ?? null);
        demo.skus.forEach(([name, price], k) => {
          // Stock is 0 for sold-out goods, then the LOW_STOCK value in the open shop, otherwise 20
          // to 99, well above the warning level of 5. For n = 4 the first SKU gets 20 + 28 = 48
          // and the second gets 5 from the key '4/1'. The original price is 1.2 times the selling
          // price, rounded to one decimal: 29.9 becomes 35.9.
          const sku: SkuFields = {
            saleProperty: name,
            sellPrice: price,
            originalPrice: Math.round(price * 1.2 * 10) / 10,
            inventory: stateName === 'soldOut' ? 0 : (shop.demo.storeStatus === 1 ? LOW_STOCK[`${n}/${k}`] : undefined) ?? 20 + ((n * 7 + k * 5) % 80),
            warnInventory: 5,
            image: picture(demo.picture),
          };
          // The code is issued first because the SKU row needs it. Its day is computed from the
          // same moment as createdAt, so the two agree.
          const code = repos.skuCodes.issue(shop.id, formatDate(now - (40 - n) * DAY, ''), createdAt);
          repos.skus.insert(goodsId, code, sku);
        });
      }
    }
  }
}
