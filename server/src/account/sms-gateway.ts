import type { FastifyBaseLogger } from 'fastify';

/** Delivers SMS codes. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>;
}

/** The demo gateway: writes the message to the server log instead of a phone network. */
export function logGateway(log: Pick<FastifyBaseLogger, 'info'>): SmsGateway {
  return {
    async send(mobile, text) {
      log.info({ sms: { mobile, text } }, 'SMS (log gateway)');
    },
  };
}
