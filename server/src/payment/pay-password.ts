import type { ServiceContext } from '../context.ts';
import { BizError, Codes } from '../http/envelope.ts';
import { payPasswordHash, verifyPassword } from '../account/index.ts';
import { paymentsRepo } from './repository.ts';

const MAX_WRONG = 5;
const PAUSE_SECONDS = 15 * 60;

/**
 * Checks the payment password. Five wrong tries in a row pause payments by password for fifteen
 * minutes, so that a short numeric password cannot be guessed by trying.
 */
export async function checkPayPassword(ctx: ServiceContext, customerId: number, password: string): Promise<void> {
  if (!password) throw new BizError('请输入支付密码');
  const hash = payPasswordHash(ctx.db, customerId);
  if (!hash) throw new BizError('请先设置支付密码');
  const tries = paymentsRepo.passwordTries(ctx.db, customerId);
  if (tries.locked_until > ctx.now()) {
    const minutes = Math.max(1, Math.ceil((tries.locked_until - ctx.now()) / 60));
    throw new BizError(`支付密码错误次数过多，请${minutes}分钟后再试`, Codes.tooMany);
  }
  // Counted before the slow check, so that parallel wrong tries cannot outrun the limit.
  const failed = paymentsRepo.countWrongPassword(ctx.db, customerId);
  if (await verifyPassword(password, hash)) {
    paymentsRepo.clearPasswordTries(ctx.db, customerId);
    return;
  }
  if (failed >= MAX_WRONG) {
    paymentsRepo.lockPassword(ctx.db, customerId, ctx.now() + PAUSE_SECONDS);
    throw new BizError('支付密码错误次数过多，请15分钟后再试', Codes.tooMany);
  }
  throw new BizError(`支付密码错误，还可尝试${MAX_WRONG - failed}次`);
}
