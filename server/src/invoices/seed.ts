/*
 * Inserts four titles for the demo dealer, two of them ordinary. They go straight to the
 * repository, past the form checks and the clearing of old marks, so the list below must itself
 * keep to one default per type. The dealer's account has to exist first, as its id is looked up by
 * username.
 */
import type { SeedContext } from '../seed/seed-context.ts';
import { customerIdByUsername, demoAccount } from '../account/index.ts';
import { invoicesRepo, type InvoiceFields } from './repository.ts';

/**
 * Spread under each title, so fields its type does not use are stored as empty text.
 */
const blank: InvoiceFields = {
  invoice_type: 'ORDINARY',
  invoice_name: '',
  ein: '',
  bank: '',
  bank_account: '',
  address: '',
  operator: '',
  telephone: '',
  fax: '',
  phone: '',
  email: '',
  is_default: 0,
};

/** A title of each type for the demo dealer, so the invoice screens and the contract application have something to show. */
export async function seedInvoices(seed: SeedContext): Promise<void> {
  const dealer = demoAccount('dealer');
  const customerId = await customerIdByUsername(seed.db, dealer.username);
  const titles: InvoiceFields[] = [
    {
      ...blank,
      invoice_type: 'CONTRACT',
      invoice_name: dealer.company,
      bank: '中国工商银行杭州文三路支行',
      bank_account: '1202021109900012345',
      address: '浙江省杭州市西湖区文三路 478 号',
      operator: dealer.name,
      telephone: '0571-88061234',
      fax: '0571-88061235',
      is_default: 1,
    },
    {
      ...blank,
      invoice_type: 'ORDINARY',
      invoice_name: dealer.company,
      ein: '91330106MA27XK1234',
      phone: dealer.mobile,
      email: 'caiwu@jianguo-shuinuan.cn',
      is_default: 1,
    },
    { ...blank, invoice_type: 'ORDINARY', invoice_name: dealer.name, ein: '330106198001011234', phone: dealer.mobile },
    {
      ...blank,
      invoice_type: 'SPECIAL',
      invoice_name: dealer.company,
      ein: '91330106MA27XK1234',
      address: '浙江省杭州市西湖区文三路 478 号',
      telephone: '0571-88061234',
      bank: '中国工商银行杭州文三路支行',
      bank_account: '1202021109900012345',
      phone: dealer.mobile,
      is_default: 1,
    },
  ];
  // Inserted one after another in list order, with creation times a day apart: the first is dated
  // 30 days before the seed's time, the fourth 27.
  for (const [index, title] of titles.entries()) await invoicesRepo.insert(seed.db, customerId, title, seed.now - 86400 * (30 - index));
}
