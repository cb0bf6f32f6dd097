/*
 * Fills the address table for the demo accounts, choosing regions, streets and labels by position,
 * so every run with the same accounts picks the same ones. The accounts must be stored first,
 * since their customer ids are looked up by username.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccounts } from '../account/index.ts';
import { addressesRepo } from './repository.ts';

const regions = [
  { city: '浙江省/杭州市/西湖区', area: '330000:330100:330106', streets: ['文三路 478 号华星科技大厦', '古墩路 702 号仓库 3 号门'] },
  { city: '浙江省/宁波市/鄞州区', area: '330000:330200:330212', streets: ['天童南路 588 号', '鄞县大道 1299 号建材市场 B 区'] },
  { city: '浙江省/温州市/鹿城区', area: '330000:330300:330302', streets: ['车站大道 66 号', '学院中路 210 号五金城 2 楼'] },
  { city: '上海市/上海市/浦东新区', area: '310000:310100:310115', streets: ['张杨路 1500 号'] },
];
const aliases = ['门店', '仓库', '工地', '办公室'];

/** Two or three addresses for each demo customer, the second one its default. */
export async function seedAddresses(seed: SeedContext): Promise<void> {
  for (const [index, account] of demoAccounts.entries()) {
    const customerId = await customerIdByUsername(seed.db, account.username);
    // Even indexes get 2 addresses and odd ones 3, so the second address, which is the default,
    // always exists.
    const count = 2 + (index % 2);
    await addressesRepo.insertMany(
      seed.db,
      Array.from({ length: count }, (_, i) => {
        // Starting at the account's index varies the regions: account 3 takes region 3, then wraps
        // to 0 and 1.
        const region = regions[(index + i) % regions.length];
        // Index 2 with i = 1 gives telephone 13900001021, and created_at falls 59 days before the
        // seed's time.
        return {
          customer_id: customerId,
          alias: aliases[i % aliases.length],
          name: i === 0 ? account.name : `${account.name.slice(0, 1)}师傅`,
          telephone: i === 0 ? account.mobile : `1390000${String(1000 + index * 10 + i)}`,
          city: region.city,
          area: region.area,
          address: region.streets[i % region.streets.length],
          is_default: i === 1 ? 1 : 0,
          created_at: seed.now - 86400 * (60 - i),
        };
      }),
    );
  }
}
