import type { Static, TObject, TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'DELETE';

/** One endpoint of the service: how it is called, what it reads and what its answer's `data` is. */
export interface Endpoint {
  readonly method: Method;
  /** Under the service's base address ("/rest/all"). */
  readonly path: `/V1/${string}`;
  readonly query?: TObject;
  readonly body?: TObject;
  readonly answer: TSchema;
}

export const endpoint = <const E extends Endpoint>(definition: E): E => definition;

/** The `data` of a successful answer. */
export type AnswerOf<E extends Endpoint> = Static<E['answer']>;
