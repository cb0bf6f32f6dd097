// Every answer of the service is {error_code, error_message, data}.

export interface Envelope<T = unknown> {
  error_code: number;
  error_message: string;
  data: T;
}

/** Codes of the envelope; 1001 means the sign-in is missing, expired or revoked. */
export const Codes = {
  ok: 0,
  business: 1,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
  signedOut: 1001,
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { error_code: Codes.ok, error_message: '', data };
}

/** A failure the user can understand; thrown from routes and domain code alike. */
export class BizError extends Error {
  constructor(
    message: string,
    readonly code: number = Codes.business,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'BizError';
  }
}
