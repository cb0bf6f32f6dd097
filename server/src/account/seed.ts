import crypto from 'node:crypto';
import type { SeedContext } from '../seed/seed-context.ts';

export function seedAccounts(seed: SeedContext): void {
  const hash = `scrypt$placeholder$${crypto.randomBytes(8).toString('hex')}`;
  seed.db
    .prepare('INSERT INTO customers (username, mobile, password_hash, name, created_at) VALUES (?, ?, ?, ?, ?)')
    .run('dealer01', '13800000001', hash, '示例经销商', seed.now);
}
