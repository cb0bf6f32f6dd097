import type { Static, TSchema } from 'typebox';
import type { EndpointSchemas } from './endpoint.ts';
import { routes, type RouteKey } from './routes.ts';
import { accountSchemas } from './endpoints/account.ts';
import { aftersalesSchemas } from './endpoints/aftersales.ts';
import { cartSchemas } from './endpoints/cart.ts';
import { catalogueSchemas } from './endpoints/catalogue.ts';
import { contentSchemas } from './endpoints/content.ts';
import { employeesSchemas } from './endpoints/employees.ts';
import { commentsSchemas } from './endpoints/comments.ts';
import { invoicesSchemas } from './endpoints/invoices.ts';
import { contractsSchemas } from './endpoints/contracts.ts';
import { memberSchemas } from './endpoints/member.ts';
import { memberInfoSchemas } from './endpoints/member-info.ts';
import { ordersSchemas } from './endpoints/orders.ts';
import { paymentSchemas } from './endpoints/payment.ts';
import { unsoldGoodsSchemas } from './endpoints/unsold-goods.ts';
import { salesPlansSchemas } from './endpoints/sales-plans.ts';
import { workbenchSchemas } from './endpoints/workbench.ts';

const schemas = {
  ...accountSchemas,
  ...catalogueSchemas,
  ...memberSchemas,
  ...memberInfoSchemas,
  ...invoicesSchemas,
  ...contractsSchemas,
  ...cartSchemas,
  ...paymentSchemas,
  ...ordersSchemas,
  ...aftersalesSchemas,
  ...contentSchemas,
  ...employeesSchemas,
  ...commentsSchemas,
  ...unsoldGoodsSchemas,
  ...salesPlansSchemas,
  ...workbenchSchemas,
} satisfies Record<RouteKey, EndpointSchemas>;

type Schemas = typeof schemas;

export type Endpoints = { readonly [K in RouteKey]: (typeof routes)[K] & Schemas[K] };
export type EndpointKey = RouteKey;

/** Every endpoint the service serves, by the key the app's endpoint table gives it. */
export const endpoints = Object.fromEntries(
  (Object.keys(routes) as RouteKey[]).map((key) => [key, { ...routes[key], ...schemas[key] }]),
) as Endpoints;

/** The `data` of a successful answer of the endpoint. */
export type Answer<K extends EndpointKey> = Static<Endpoints[K]['answer']>;

/** The query parameters of the endpoint as the service reads them (defaults filled in). */
export type Query<K extends EndpointKey> = Endpoints[K] extends { query: infer Q extends TSchema } ? Static<Q> : never;

/** The body of the endpoint as the service reads it (defaults filled in). */
export type Body<K extends EndpointKey> = Endpoints[K] extends { body: infer B extends TSchema } ? Static<B> : never;
