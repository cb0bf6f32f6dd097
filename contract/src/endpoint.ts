import type { TObject, TSchema } from 'typebox';
import type { Route, RouteKey } from './routes.ts';

/** What an endpoint reads and answers. */
export interface EndpointSchemas {
  readonly query?: TObject;
  readonly body?: TObject;
  /** The envelope's `data` on success. */
  readonly answer: TSchema;
}

/** One endpoint of the service: how it is called, what it reads and what its answer's `data` is. */
export type Endpoint = Route & EndpointSchemas;

/** The schemas of some endpoints, by their keys in the route table. */
export type EndpointGroup = { readonly [K in RouteKey]?: EndpointSchemas };
