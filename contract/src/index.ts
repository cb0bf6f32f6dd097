// What the app and the service agree on: the endpoints with their parameters and answers, and
// the vocabularies both sides use. The app takes values only from "@lantuo/contract/routes" and
// "@lantuo/contract/vocabulary", which leave the schema library out of its bundle, and types from here.
export { endpoints, type Answer, type Body, type EndpointKey, type Query } from './endpoints.ts';
export type { Endpoint } from './endpoint.ts';
export { routes, type RouteKey } from './routes.ts';
export { envelopeOf, MAX_LIST_ITEMS } from './schema.ts';
export { SMS_TYPES } from './endpoints/account.ts';
export { GoodsRecordBody, type GoodsOrder } from './endpoints/catalogue.ts';
export * from './vocabulary.ts';
export type { Static } from 'typebox';
