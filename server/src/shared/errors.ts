import { BizError, Codes } from '../http/envelope.ts';

/**
 * An entry of a domain's error catalogue. Calling it gives a fresh BizError (thrown where the
 * failure happens, with its own stack) with the entry's code and text; a text that names the case
 * (a quantity, a wait) is built from the call's arguments.
 */
export function fault(text: string, code?: number): () => BizError;
export function fault<A extends unknown[]>(text: (...args: A) => string, code?: number): (...args: A) => BizError;
export function fault<A extends unknown[]>(text: string | ((...args: A) => string), code: number = Codes.business) {
  return (...args: A) => new BizError(typeof text === 'string' ? text : text(...args), code);
}
