/*
 * Runs checkAnswersAgainstSchemas in a small Fastify app whose routes share one answer schema,
 * some sending values that fit it and some not. Fitting answers must arrive with status 200; the
 * others must end in a 500 and a logged line that names the field. firstDifference is also tested
 * directly.
 */
import Fastify from 'fastify';
import Type from 'typebox';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { envelopeOf } from '@lantuo/contract';
import { checkAnswersAgainstSchemas, firstDifference } from './answer-check.ts';

const answer = Type.Object({ id: Type.Integer(), price: Type.Number(), tags: Type.Array(Type.String()) });
const app = Fastify();

beforeAll(async () => {
  // Fastify confines hooks to the plugin scope they are added in, so the check and the routes are
  // registered together.
  await app.register(async (api) => {
    checkAnswersAgainstSchemas(api);
    const schema = { response: { default: envelopeOf(answer) } };
    const routes: Array<[string, () => unknown]> = [
      ['/named', () => ({ error_code: 0, error_message: '', data: { id: 1, price: 2.5, tags: ['a'] } })],
      ['/failure', () => ({ error_code: 1, error_message: '不行', data: null })],
      ['/extra', () => ({ error_code: 0, error_message: '', data: { id: 1, price: 2.5, tags: [], note: 'x' } })],
      ['/retyped', () => ({ error_code: 0, error_message: '', data: { id: 1.5, price: 2.5, tags: [] } })],
      ['/text', () => '{"error_code":0,"error_message":"","data":{"id":1,"price":2.5,"tags":[],"note":"x"}}'],
    ];
    for (const [url, data] of routes) {
      api.get(url, { schema }, async (_request, reply) => {
        const sent = data();
        // Fastify skips preSerialization for text, so '/text' reaches the branch that puts an
        // already written answer through the schema.
        return typeof sent === 'string' ? reply.type('application/json; charset=utf-8').send(sent) : sent;
      });
    }
  });
  await app.ready();
});
afterAll(() => app.close());

describe('answers checked against their schema', () => {
  it.each(['/named', '/failure'])('lets %s through as sent', async (url) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
  });

  it.each([
    ['a field the schema does not name', '/extra', 'data.note: left out'],
    ['a field of another type', '/retyped', 'data.id: 1.5 → 1'],
    ['a field of an answer written as JSON text', '/text', 'data.note: left out'],
  ])('fails the request on %s', async (_case, url, difference) => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(500);
    expect(error).toHaveBeenCalledWith(`GET ${url}: the answer schema does not carry ${difference}`);
    error.mockRestore();
  });

  it('names the first place where two values differ', () => {
    expect(firstDifference({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBeUndefined();
    // Array indexes become path parts: the second element of a is a.1.
    expect(firstDifference({ a: [1, { b: 2 }] }, { a: [1, {}] })).toBe('a.1.b: left out');
    // Keys of both values are compared, so an added one is found as well.
    expect(firstDifference({ a: 1 }, { a: 1, c: 2 })).toBe('c: added');
    expect(firstDifference({ a: null }, { a: '' })).toBe('a: null → ""');
  });
});
