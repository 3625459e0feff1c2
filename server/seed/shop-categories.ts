/*
 * Holds the two-level category tree as a constant and writes it to the database, with array
 * positions as the sort values.
 */
import type { Repositories } from '../repositories';

/** The platform's shop categories: first level, then its second-level entries with their entry fee (yuan). */
export const shopCategories: readonly { name: string; children: readonly [name: string, entryFee: number][] }[] = [
  { name: '生鲜果蔬', children: [['水果', 99], ['蔬菜', 99], ['肉禽蛋', 129], ['水产海鲜', 129]] },
  { name: '生活超市', children: [['便利店', 99], ['综合超市', 199], ['日用百货', 99]] },
  { name: '餐饮美食', children: [['快餐简餐', 149], ['烘焙甜点', 129], ['饮品', 99], ['地方小吃', 99]] },
  { name: '医药健康', children: [['药店', 199], ['医疗器械', 199]] },
  { name: '鲜花绿植', children: [['鲜花', 99], ['绿植', 99]] },
  { name: '母婴用品', children: [] },
];

export function seedShopCategories(repos: Repositories): void {
  shopCategories.forEach((first, i) => {
    // The parent goes in first because its children store the id this insert returns. Only
    // second-level rows carry a fee.
    const parentId = repos.shopCategories.insert({ parentId: null, level: 1, categoryName: first.name, entryFee: null, sort: i });
    // `j` restarts at 0 under each parent, so sort orders siblings only; an empty list adds no
    // rows.
    first.children.forEach(([categoryName, entryFee], j) => {
      repos.shopCategories.insert({ parentId, level: 2, categoryName, entryFee, sort: j });
    });
  });
}
