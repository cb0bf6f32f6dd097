import type { FastifyBaseLogger } from 'fastify';

/** Delivers SMS codes. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>;
}

/**
 * The demo gateway: writes the message to the server log instead of a phone network. This is
 * the one place where a code is logged, on purpose: the log is its delivery.
 */
export function logGateway(log: Pick<FastifyBaseLogger, 'info'>): SmsGateway {
  return {
    async send(mobile, text) {
      log.info({ sms: { mobile, text } }, 'SMS (log gateway)');
    },
  };
}

/** The gateway a setting names; unknown names stop the start rather than lose codes silently. */
export function gatewayByName(name: string, log: Pick<FastifyBaseLogger, 'info'>): SmsGateway {
  if (name === 'log') return logGateway(log);
  throw new Error(`Unknown SMS gateway "${name}" (SHOP_SMS_GATEWAY); available: log`);
}
