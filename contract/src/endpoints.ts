import type { Static, TSchema } from 'typebox';
import type { Endpoint } from './endpoint.ts';
import { accountEndpoints } from './endpoints/account.ts';
import { cartEndpoints } from './endpoints/cart.ts';
import { catalogueEndpoints } from './endpoints/catalogue.ts';
import { contentEndpoints } from './endpoints/content.ts';
import { memberEndpoints } from './endpoints/member.ts';
import { ordersEndpoints } from './endpoints/orders.ts';
import { paymentEndpoints } from './endpoints/payment.ts';

/** Every endpoint the service serves, by the key the app's endpoint table gives it. */
export const endpoints = {
  ...accountEndpoints,
  ...catalogueEndpoints,
  ...memberEndpoints,
  ...cartEndpoints,
  ...paymentEndpoints,
  ...ordersEndpoints,
  ...contentEndpoints,
} satisfies Record<string, Endpoint>;

export type Endpoints = typeof endpoints;
export type EndpointKey = keyof Endpoints;

/** The `data` of a successful answer of the endpoint. */
export type Answer<K extends EndpointKey> = Static<Endpoints[K]['answer']>;

/** The query parameters of the endpoint as the service reads them (defaults filled in). */
export type Query<K extends EndpointKey> = Endpoints[K] extends { query: infer Q extends TSchema } ? Static<Q> : never;

/** The body of the endpoint as the service reads it (defaults filled in). */
export type Body<K extends EndpointKey> = Endpoints[K] extends { body: infer B extends TSchema } ? Static<B> : never;
