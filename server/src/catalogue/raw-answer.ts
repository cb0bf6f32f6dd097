import type { FastifyReply } from 'fastify';

/** Sends the success envelope around `data`, which is already JSON text (see goodsRecordsJson). */
export function sendOkJson(reply: FastifyReply, data: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"error_code":0,"error_message":"","data":${data}}`);
}
