import { hashPassword } from '../auth/passwords';
import { createSchema, markReady, type Db } from '../db';
import { createRepositories } from '../repositories';
import { seedBalanceRecords } from './balance-records';
import { seedContent } from './content';
import { seedGoods } from './goods';
import { demoMerchants, seedMerchants } from './merchants';
import { seedOrders } from './orders';
import { seedShopCategories } from './shop-categories';

/** Creates the schema and the demo data in one transaction; only for a new database. */
export async function seedDatabase(db: Db, demoPassword: string, now: number): Promise<void> {
  // Hashing is asynchronous, so it is done before the transaction, which must not wait.
  const passwordHashes = await Promise.all(demoMerchants.map(() => hashPassword(demoPassword)));
  const repos = createRepositories(db);
  db.transaction(() => {
    createSchema(db);
    const merchants = seedMerchants(repos, passwordHashes, now);
    seedOrders(repos, merchants, now);
    seedGoods(repos, merchants, now);
    seedContent(repos);
    seedBalanceRecords(repos, merchants, now);
    seedShopCategories(repos);
    markReady(db);
  })();
}
