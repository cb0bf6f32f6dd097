import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { toCents } from '../shared/money.ts';
import { resourcesRepo } from './info-repository.ts';

// The dealer's business as a regional plumbing wholesaler would describe it: two specialty shops,
// a few delivery vans with their licences, three staff and a yearly purchase target.
const shops = [
  { name: '建国水暖西湖店', addr: '杭州市西湖区古墩路 702 号', area: '180', contact_name: '王建国', contact_mobile: '13800000001' },
  { name: '建国水暖余杭店', addr: '杭州市余杭区五常大道 139 号', area: '120', contact_name: '王小军', contact_mobile: '13900001011' },
];
const peoples = [
  { name: '王小军', mobile: '13900001011', id_card: '330106198805120318' },
  { name: '李春燕', mobile: '13900001012', id_card: '330106199203084526' },
  { name: '何志明', mobile: '13900001013', id_card: '330122199011230655' },
];
// Drawn by the shop's picture route, like the goods pictures.
const vans = ['/goods-img/h-van-1.svg', '/goods-img/h-van-2.svg', '/goods-img/h-van-3.svg'];
const licences = ['/goods-img/h-licence-1.svg', '/goods-img/h-licence-2.svg', '/goods-img/h-licence-3.svg'];

const targets = { dealer: 1_200_000, vcode: 600_000, boss: 2_000_000 } as const;

export async function seedMemberInfo(seed: SeedContext): Promise<void> {
  for (const [key, yuan] of Object.entries(targets) as Array<[keyof typeof targets, number]>) {
    const customerId = await customerIdByUsername(seed.db, demoAccount(key).username);
    await resourcesRepo.setYearTarget(seed.db, customerId, toCents(yuan), seed.now);
  }
  const dealer = await customerIdByUsername(seed.db, demoAccount('dealer').username);
  await resourcesRepo.saveLists(
    seed.db,
    dealer,
    {
      shops: JSON.stringify(shops),
      peoples: JSON.stringify(peoples),
      car_images1: JSON.stringify(vans),
      car_images2: JSON.stringify(licences),
    },
    seed.now,
  );
}
