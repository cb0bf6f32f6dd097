// The goods fields that the detail screen and the choose-spec box read from the service's answers:
// a goods detail's `item`, of which a list entry carries a part.
import type { Answer } from '@lantuo/contract';
import type { Received } from '@/utils/api';

export type GoodsRecord = Received<Answer<'goodsDetail'>['item']>;
export type SpecDimension = NonNullable<NonNullable<GoodsRecord['spec']>['specs']>[number];
export type SpecValue = NonNullable<SpecDimension['spec_values']>[number];
export type SpecSku = NonNullable<NonNullable<GoodsRecord['spec']>['spec_sku']>[number];

/** An answer that carries one goods as its `item` (the goods detail answer, a list entry). */
export interface GoodsAnswer {
  item: GoodsRecord;
}
