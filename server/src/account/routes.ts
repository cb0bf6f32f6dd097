// Sign-in, registration, account safety and the app's configuration. The `login` answer is the
// app's user record, kept whole on the device; every later request carries
// "Authorization: Bearer <token>", and identity comes from it alone.
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireIdentity } from '../http/auth.ts';
import { serve } from '../http/contract-routes.ts';
import { ok } from '../http/envelope.ts';
import { parseJsonFields } from '../http/schemas.ts';
import { fromAddress, TOO_MANY_TRIES } from './address-guard.ts';
import { appConfig, updateCheck } from './app-config.ts';
import { registrationCodeIsValid, register } from './registration.ts';
import { cancelAccount, changePassword, requestCode, resetPassword, setPayPassword, signOut } from './safety.ts';
import { login, needsCode, passwordIsValid } from './sign-in.ts';

/**
 * Binds the account endpoints of the contract to handlers that read the request, call the account
 * modules and wrap the result with `ok`. A refusal leaves the handler as a thrown error, so no
 * handler here builds an error answer. Where a sign-in is required, the customer id or token hash
 * comes from `requireCustomer` or `requireIdentity`, never from the body.
 */
export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  serve(app, endpoints.getConfig, async () => ok(appConfig(ctx.config)));

  serve(app, endpoints.updateApp, async (request) => ok(updateCheck(ctx.config, request.query.current_version)));

  serve(app, endpoints.login, async (request) => ok(await login(ctx, request.body, request.ip)));

  serve(app, endpoints.recheck, async (request) => ok({ is_need: await needsCode(ctx, request.query.username) }));

  serve(app, endpoints.checkPwd, async (request) =>
    ok({ is_valid: await passwordIsValid(ctx, request.body.username, request.body.password, request.ip) }),
  );

  serve(app, endpoints.sendSms, async (request) => {
    const { mobile, type } = request.body;
    // A payment-password code needs a sign-in, and `requestCode` compares that customer's own
    // number with `mobile`. The other types must work for callers who are not signed in, so they
    // pass undefined.
    await requestCode(ctx, mobile, type, type === 'SETPAYPWD' ? requireCustomer(request) : undefined);
    return ok(true);
  });

  // Answers 1 or 0, where checkPwd answers true or false.
  serve(app, endpoints.checkVcode, async (request) =>
    ok({ is_valid: (await registrationCodeIsValid(ctx, request.body.mobile, request.body.vcode)) ? 1 : 0 }),
  );

  // The preValidation hook runs before Fastify validates the body, so `register` is parsed before
  // its shape is checked. The customer id is undefined for a caller who is not signed in.
  serve(
    app,
    endpoints.fastRegister,
    async (request) =>
      ok(await fromAddress(ctx, request.ip, () => register(ctx, request.body.register, request.identity?.customerId), TOO_MANY_TRIES)),
    { preValidation: parseJsonFields('register') },
  );

  serve(app, endpoints.getpwd, async (request) => {
    const { phone, code: smsCode, newPassword } = request.body;
    // The reset is handed over as a function, so its hashing and code check do not start until
    // `fromAddress` calls it.
    return ok(await fromAddress(ctx, request.ip, () => resetPassword(ctx, phone, smsCode, newPassword), TOO_MANY_TRIES));
  });

  serve(
    app,
    endpoints.updataPwd,
    async (request) => {
      // The token hash goes along so that `changePassword` can spare this sign-in when it revokes
      // the customer's others.
      const identity = requireIdentity(request);
      const change = () => changePassword(ctx, identity.customerId, identity.tokenHash, request.body.changePasswd);
      return ok(await fromAddress(ctx, request.ip, change, TOO_MANY_TRIES));
    },
    { preValidation: parseJsonFields('changePasswd') },
  );

  serve(app, endpoints.setPayPwd, async (request) => {
    // Read outside `fromAddress`, so a request without a sign-in fails before the guard is
    // involved.
    const customerId = requireCustomer(request);
    const { pay_pwd, pay_pwd_confirmation, code: smsCode } = request.body;
    return ok(
      await fromAddress(ctx, request.ip, () => setPayPassword(ctx, customerId, pay_pwd, pay_pwd_confirmation, smsCode), TOO_MANY_TRIES),
    );
  });

  serve(app, endpoints.logout, async (request) => {
    // Revokes by token hash, so the customer's other devices stay signed in.
    await signOut(ctx, requireIdentity(request).tokenHash);
    return ok(true);
  });

  serve(app, endpoints.cancellation, async (request) => {
    await cancelAccount(ctx, requireCustomer(request));
    return ok(true);
  });
}
