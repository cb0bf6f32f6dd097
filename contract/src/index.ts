// What the app and the service agree on: the endpoints with their parameters and answers, and
// the vocabularies both sides use.
export { endpoints, type Answer, type Body, type EndpointKey, type Endpoints, type Query } from './endpoints.ts';
export { endpoint, type AnswerOf, type Endpoint, type Method } from './endpoint.ts';
export { envelopeOf, MAX_LIST_ITEMS } from './schema.ts';
export { SMS_TYPES, CONTACT_NAME_MAX } from './endpoints/account.ts';
export { GOODS_ORDERS, GoodsRecordBody, type GoodsOrder } from './endpoints/catalogue.ts';
export {
  ORDER_STATUSES,
  ORDER_STATUS_TEXT,
  AFTERSALE_STATUSES,
  AFTERSALE_STATUS_TEXT,
  CONTRACT_AUDIT_TEXT,
  MARKETING_STATUS_TEXT,
  type OrderStatus,
  type AftersaleStatus,
} from './statuses.ts';
export { ON_ACCOUNT_KEYS, OFFLINE_KEY, PAYMENT_KEYS, isOnAccount, type PaymentKey } from './payment-keys.ts';
export { PHONE_PATTERN } from './phone.ts';
export type { Static } from 'typebox';
