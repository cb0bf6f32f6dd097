// The suggested freight: free from 1000 yuan of goods, else a flat 20 yuan. No discounts yet.
const FREE_FREIGHT_FROM_CENTS = 100_000;
const FLAT_FREIGHT_CENTS = 2_000;

export interface OrderAmounts {
  productCents: number;
  postCents: number;
  discountCents: number;
  totalCents: number;
}

export function orderAmounts(productCents: number): OrderAmounts {
  const postCents = productCents === 0 || productCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FLAT_FREIGHT_CENTS;
  const discountCents = 0;
  return { productCents, postCents, discountCents, totalCents: productCents + postCents - discountCents };
}
