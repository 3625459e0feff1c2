import { ok } from './harness';
import type { FakeReply, RecordedRequest } from '../src/platform/fake';

export const PLATFORM = 'app/commodity/category/listNoPage';
export const MERCHANT = 'app/merchant/commoditycategory/listNoPage';

const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, categoryName: `${prefix}${i + 1}` }));

/**
 * Platform tree: P1 and P2 at level 1, each with two children (P1 → P11, P12), each of those
 * with two (P11 → P111, P112); P3 has no second level.
 */
export const platformTree = (req: RecordedRequest): FakeReply => {
  const level = req.query.level;
  if (level === '1') return ok([...entries('P', 2), { id: 'P3', categoryName: 'P3' }]);
  const parent = req.query.parentId ?? '';
  if (parent === 'P3') return ok([]);
  return ok(entries(parent, 2));
};

/** Merchant tree: M1 (children M11, M12) and M2 with no children. */
export const merchantTree = (req: RecordedRequest): FakeReply => {
  if (req.query.level === '1') return ok([...entries('M', 1), { id: 'M2', categoryName: 'M2' }]);
  return ok(req.query.parentId === 'M1' ? entries('M1', 2) : []);
};

export const sku = (n: number, extra: Record<string, unknown> = {}) => ({
  skuEncode: `SKU${n}`,
  saleProperty: `规格${n}`,
  sellPrice: '2.50',
  originalPrice: '3',
  inventory: '05',
  warnInventory: '1',
  image: `http://test.local/files/sku${n}.png`,
  ...extra,
});
