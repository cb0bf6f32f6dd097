/*
 * Fills the customers table with the demo accounts, one insert after another. Passwords are salted
 * from the seed's own random source and hashed through a cache shared by the whole process. The
 * number of accounts inserted so far varies the address, areas and age, so the order of
 * `demoAccounts` shapes the data.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { demoAccounts, type DemoKey } from './demo-accounts.ts';
import { hashPasswordSync } from './passwords.ts';
import { customersRepo } from './repository.ts';

// scrypt is slow on purpose; the seed is deterministic, so equal inputs give equal hashes and
// tests that build many fresh shops pay for each demo password once per process.
const hashes = new Map<string, string>();

/**
 * The salt is part of the key, so two accounts with one password still get different hashes.
 */
function seedHash(password: string, salt: Buffer): string {
  const key = `${password}\u0000${salt.toString('hex')}`;
  let hash = hashes.get(key);
  if (!hash) hashes.set(key, (hash = hashPasswordSync(password, salt)));
  return hash;
}

/**
 * Always draws 16 numbers, even if the hash is cached, so later draws from the seed stay the same.
 */
function seedSalt(seed: SeedContext): Buffer {
  return Buffer.from(Array.from({ length: 16 }, () => seed.random.int(0, 255)));
}

export async function seedAccounts(seed: SeedContext): Promise<void> {
  // Ids by account key, for `parent_id`. An employer must come before its employees in
  // `demoAccounts`; otherwise the lookup finds nothing and null is stored.
  const ids = new Map<DemoKey, number>();
  for (const account of demoAccounts) {
    const id = await customersRepo.insert(seed.db, {
      username: account.username,
      mobile: account.mobile,
      password_hash: seedHash(account.password, seedSalt(seed)),
      name: account.name,
      contact_mobile: account.mobile,
      company: account.company,
      company_office: '浙江办事处',
      company_area: '浙江省/杭州市/西湖区:330000/330100/330106',
      company_address: `文三路 ${100 + ids.size * 11} 号`,
      shop_num: String(1 + (ids.size % 3)),
      // drawn by the shop's picture route
      license_pic: '/goods-img/h-doc-license.svg',
      id_card_front: '/goods-img/h-doc-id-front.svg',
      id_card_back: '/goods-img/h-doc-id-back.svg',
      warehouse_area: String(300 + ids.size * 50),
      exhibition_area: String(80 + ids.size * 20),
      customer_type: account.customer_type,
      permission: account.permission,
      status: account.status,
      need_vcode: account.need_vcode ? 1 : 0,
      parent_id: account.parent ? (ids.get(account.parent) ?? null) : null,
      created_at: seed.now - 86400 * (400 - ids.size * 30),
    });
    // Set after the insert, so `ids.size` is 0 for the first account: created 400 days before
    // `seed.now`, the second 370.
    ids.set(account.key, id);
  }
}
