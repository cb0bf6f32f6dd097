import type { AddressInfo } from 'node:net';
import { loadConfig, redactedUrl } from './config.ts';
import { createShop } from './server.ts';
import { demoAccounts } from './account/demo-accounts.ts';
import { DEMO_PAY_PASSWORD } from './payment/seed.ts';

const config = loadConfig();
const { app } = await createShop(config, { logger: { level: process.env.SHOP_LOG_LEVEL || 'info' } });
await app.listen({ host: config.host, port: config.port });

// SHOP_PORT=0 asks for any free port: the banner names the one the system gave.
const { port } = app.server.address() as AddressInfo;
// An IPv6 host is written in brackets in an address.
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const address = `http://${host}:${port}/`;
const lines = [
  '',
  `岚拓优采 is running at ${address}`,
  `API base: ${address}rest/all`,
  `Data: ${config.dataDir}`,
  // on PostgreSQL the data folder keeps the uploaded pictures, and the database is elsewhere
  ...(config.databaseUrl ? [`Database: ${redactedUrl(config.databaseUrl)}`] : []),
  'Demo accounts (user name / password):',
  ...demoAccounts.map((a) => `  ${a.username.padEnd(12)} ${a.password.padEnd(12)} ${a.note}`),
  `Payment password of the demo accounts: ${DEMO_PAY_PASSWORD}`,
  config.smsGateway === 'log' ? 'SMS codes are written to this log ("SMS (log gateway)").' : `SMS gateway: ${config.smsGateway}`,
  'Approve a new registration: npm run approve -w server -- <user name>',
  'Audit a new order (the seller): npm run audit-order -w server -- <order number>',
  '',
];
process.stdout.write(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
