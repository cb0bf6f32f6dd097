/*
 * Records the API's routes while `createShop` registers them, then compares them with the
 * contract. The `onRoute` hook goes in through `apiHooks` because Fastify calls it just for routes
 * added after it.
 */
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpoints } from '@lantuo/contract';
import { testConfig } from '../src/config.ts';
import { createShop } from '../src/server.ts';

// The service serves exactly the contract's endpoints, each with the contract's schemas.
describe('the routes under /rest/all', () => {
  it('are the endpoints of the contract, with its parameter and answer schemas', async () => {
    const routes: RouteOptions[] = [];
    const { app } = await createShop(testConfig(), {
      apiHooks: (api) => api.addHook('onRoute', (route) => void routes.push(route)),
    });
    await app.close();

    // Fastify can add a HEAD route beside a GET route by itself; the contract lists none of these.
    const served = routes.filter((route) => route.method !== 'HEAD');
    const name = (method: unknown, url: string) => `${String(method)} ${url}`;
    expect(served.map((route) => name(route.method, route.url)).sort()).toEqual(
      Object.values(endpoints)
        .map((endpoint) => name(endpoint.method, `/rest/all${endpoint.path}`))
        .sort(),
    );
    for (const endpoint of Object.values(endpoints)) {
      const route = served.find((candidate) => candidate.url === `/rest/all${endpoint.path}`)!;
      // `toBe` demands the very same schema object, not an equal copy. Where the contract has no
      // query, the route may not have one either.
      expect(route.schema?.querystring, endpoint.path).toBe('query' in endpoint ? endpoint.query : undefined);
      expect(route.schema?.body, endpoint.path).toBe('body' in endpoint ? endpoint.body : undefined);
      expect(route.schema?.response, endpoint.path).toHaveProperty('default.properties.data');
    }
  });
});
