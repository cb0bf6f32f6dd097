// The customers the benchmarks add straight into the shop's database: a dealer with one default
// address and a sign-in token, and a cart of chosen lines.
import type { ServiceContext } from '../server/src/context.ts';
import { customersRepo } from '../server/src/account/repository.ts';
import { issueToken } from '../server/src/account/tokens.ts';
import { addressesRepo } from '../server/src/member/repository.ts';
import { cartsRepo } from '../server/src/cart/repository.ts';
import { selectedLines } from '../server/src/cart/checkout.ts';

export interface BenchCustomer {
  customerId: number;
  addressId: number;
  token: string;
}

/** A dealer allowed everything, with its default address and a sign-in token. */
export async function addBenchCustomer(
  ctx: ServiceContext,
  who: { username: string; mobile: string; name: string },
): Promise<BenchCustomer> {
  const now = ctx.now();
  const customerId = await customersRepo.insert(ctx.db, {
    username: who.username,
    mobile: who.mobile,
    password_hash: '',
    name: who.name,
    customer_type: 'DEALER',
    permission: 'ALL',
    status: 'ACTIVE',
    created_at: now,
  });
  const addressId = await addressesRepo.insert(ctx.db, {
    customer_id: customerId,
    alias: '仓库',
    name: who.name,
    telephone: who.mobile,
    city: '浙江省/杭州市/西湖区',
    area: '330000:330100:330106',
    address: '文三路 1 号',
    is_default: 1,
    created_at: now,
  });
  return { customerId, addressId, token: (await issueToken(ctx, customerId)).token };
}

/** Puts these lines, selected, into the customer's cart; answers what the checkout sees of it. */
export async function fillBenchCart(ctx: ServiceContext, customerId: number, lines: Array<{ sku: string; qty: number }>) {
  const now = ctx.now();
  const quoteId = await cartsRepo.ensure(ctx.db, customerId, 'cart');
  await cartsRepo.addLines(
    ctx.db,
    quoteId,
    lines.map((line) => ({ ...line, no_stock_id: null, created_at: now, updated_at: now })),
  );
  return selectedLines(ctx, customerId, 'cart');
}

/** The body of a createOrder for the cart a customer checked out (its fingerprint) to its address. */
export function benchOrderBody(cart: { md5: string; addressId: number }) {
  return {
    model: 'cart',
    md5_cart_info: cart.md5,
    addr_id: cart.addressId,
    source_from: 'APP',
    payment_type: 'online',
    delivery_time: '',
    shipping_id: '',
    shipping_name: '',
    invoice_id: '',
    remark: '',
    use_rebate: 0,
  };
}
