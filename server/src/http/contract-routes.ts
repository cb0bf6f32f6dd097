// Routes are registered from the endpoints of the contract that the app shares: the contract gives
// each route its method, path, parameter schema (and with it the handler's parameter types) and the
// schema its answer is serialised with, inside the envelope, so no field leaves that it does not name.
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preValidationAsyncHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { ResolveFastifyReplyType } from 'fastify/types/type-provider.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { envelopeOf, type Endpoint } from '@lantuo/contract';

/** The route schema of an endpoint; the envelope's schema serves every status, failures included. */
export interface ContractSchema<E extends Endpoint> {
  querystring: E['query'];
  body: E['body'];
  response: { default: ReturnType<typeof envelopeOf<E['answer']>> };
}

export function contractSchema<E extends Endpoint>(endpoint: E): ContractSchema<E> {
  const envelope = envelopeOf(endpoint.answer) as ContractSchema<E>['response']['default'];
  const schema: Partial<ContractSchema<E>> = { response: { default: envelope } };
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  return schema as ContractSchema<E>;
}

export type ContractRequest<E extends Endpoint> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  ContractSchema<E>,
  TypeBoxTypeProvider
>;

export type ContractReply<E extends Endpoint> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  ContextConfigDefault,
  ContractSchema<E>,
  TypeBoxTypeProvider
>;

/** The envelope the endpoint answers with, as the type provider reads its schema. */
export type ContractAnswer<E extends Endpoint> = ResolveFastifyReplyType<TypeBoxTypeProvider, ContractSchema<E>, RouteGenericInterface>;

/**
 * A route's handler: it answers the envelope, or the reply when it has sent an answer of its own
 * (an envelope already written as JSON text).
 */
export type ContractHandler<E extends Endpoint> = (
  request: ContractRequest<E>,
  reply: ContractReply<E>,
) => Promise<ContractAnswer<E> | FastifyReply>;

export interface ContractRouteOptions {
  preValidation?: preValidationAsyncHookHandler;
}

/** Registers the route of a contract endpoint. */
export function serve<E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  handler: ContractHandler<E>,
  options: ContractRouteOptions = {},
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    schema: contractSchema(endpoint),
    ...options,
    handler: handler as unknown as RouteHandlerMethod,
  });
}
