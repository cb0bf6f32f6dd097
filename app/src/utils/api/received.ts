import type { Answer, EndpointKey } from '@lantuo/contract';

/**
 * A value as the app reads it from an answer: the contract's fields, any of which may be missing,
 * and codes, which may be ones the app does not know yet (a status table then shows nothing).
 * Screens read answers defensively and keep working on an incomplete one.
 */
export type Received<T> = T extends readonly (infer Item)[]
  ? Received<Item>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T extends string
      ? string
      : T extends number
        ? number | string
        : T;

/** The `data` of an endpoint's answer as the app reads it. */
export type ReceivedAnswer<K extends EndpointKey> = Received<Answer<K>>;
