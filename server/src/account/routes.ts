/**
 * Sign-in, registration, account safety and the app's configuration.
 *
 * The `login` answer is the app's user record, kept whole on the device:
 *   { token, expired_at (epoch seconds), customer_id, customer_type ("DEALER" | "SHOP" | "EMPLOYEE"),
 *     permission ("ALL" | "NOT_ALLOW_CHECK_PRICE"), mobile, username, name (the contact person),
 *     company, parent_id (the employer of an employee, else null), has_pay_password }
 * Every later request carries "Authorization: Bearer <token>"; identity comes from it alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { requireCustomer, requireIdentity } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { objectOf, parseJsonFields, requiredText, text } from '../http/schemas.ts';
import { fromAddress, TOO_MANY_TRIES } from './address-guard.ts';
import { appConfig, updateCheck } from './app-config.ts';
import { registrationCodeIsValid, register, CONTACT_NAME_MAX, type Registration } from './registration.ts';
import { cancelAccount, changePassword, requestCode, resetPassword, setPayPassword, signOut, type PasswordChange } from './safety.ts';
import { login, needsCode, passwordIsValid, type LoginInput } from './sign-in.ts';
import { SMS_TYPES, type SmsType } from './sms-codes.ts';

const username = requiredText(40);
const code = text(10);
const password = requiredText(200);

const registration = objectOf({
  is_agree: { type: 'boolean', default: false },
  login_type: text(20),
  login_name: text(20),
  sms_code: code,
  login_pwd: text(100),
  company_name: text(100),
  company_office: text(100),
  company_area: text(200),
  company_address: text(200),
  legal_person_name: text(CONTACT_NAME_MAX * 2),
  contact_number: text(20),
  license_pic: text(200),
  id_card_front: text(200),
  id_card_back: text(200),
  warehouse_area: text(9),
  exhibition_area: text(9),
  shop_num: text(9),
  car_num: text(9),
  people_num: text(9),
  upload_ticket: text(64),
});

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    '/V1/web/config',
    { schema: { querystring: objectOf({ platform: text(20) }) } },
    async () => ok(appConfig(ctx.config)),
  );

  app.get<{ Querystring: { current_version: string; source: string } }>(
    '/V1/app/version/check',
    {
      schema: {
        querystring: objectOf(
          { current_version: { type: 'string', pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' }, source: { type: 'string', enum: ['IOS', 'ANDROID'] } },
          ['current_version'],
        ),
      },
    },
    async (request) => ok(updateCheck(ctx.config, request.query.current_version)),
  );

  app.post<{ Body: LoginInput }>(
    '/V1/customers/login',
    {
      schema: {
        body: objectOf(
          { username: text(40), password: text(400), vcode: code, login_type: { type: 'string', enum: ['PASSWD', 'VCODE'] } },
          ['username', 'login_type'],
        ),
      },
    },
    async (request) => ok(await login(ctx, request.body, request.ip)),
  );

  app.get<{ Querystring: { username: string } }>(
    '/V1/customers/account/recheck',
    { schema: { querystring: objectOf({ username }, ['username']) } },
    async (request) => ok({ is_need: needsCode(ctx, request.query.username) }),
  );

  app.post<{ Body: { username: string; password: string } }>(
    '/V1/customers/passwd/check',
    { schema: { body: objectOf({ username, password }, ['username', 'password']) } },
    async (request) => ok({ is_valid: await passwordIsValid(ctx, request.body.username, request.body.password, request.ip) }),
  );

  app.post<{ Body: { mobile: string; type: SmsType } }>(
    '/V1/message/sendSms',
    { schema: { body: objectOf({ mobile: requiredText(20), type: { type: 'string', enum: [...SMS_TYPES] } }, ['mobile', 'type']) } },
    async (request) => {
      const { mobile, type } = request.body;
      await requestCode(ctx, mobile, type, type === 'SETPAYPWD' ? requireCustomer(request) : undefined);
      return ok(true);
    },
  );

  app.post<{ Body: { mobile: string; vcode: string } }>(
    '/V1/sms/vcode/check',
    { schema: { body: objectOf({ mobile: requiredText(20), vcode: code }, ['mobile']) } },
    async (request) => ok({ is_valid: registrationCodeIsValid(ctx, request.body.mobile, request.body.vcode) ? 1 : 0 }),
  );

  app.post<{ Body: { register: Registration } }>(
    '/V1/customers/fast/register',
    { preValidation: parseJsonFields('register'), schema: { body: objectOf({ register: registration }, ['register']) } },
    async (request) =>
      ok(await fromAddress(ctx, request.ip, () => register(ctx, request.body.register, request.identity?.customerId), TOO_MANY_TRIES)),
  );

  app.post<{ Body: { newPassword: string; code: string; phone: string } }>(
    '/V1/customers/getpwd',
    { schema: { body: objectOf({ newPassword: password, code, phone: requiredText(20) }, ['newPassword', 'phone']) } },
    async (request) => {
      const { phone, code: smsCode, newPassword } = request.body;
      return ok(await fromAddress(ctx, request.ip, () => resetPassword(ctx, phone, smsCode, newPassword), TOO_MANY_TRIES));
    },
  );

  app.post<{ Body: { changePasswd: PasswordChange } }>(
    '/V1/members/loginPWD/update',
    {
      preValidation: parseJsonFields('changePasswd'),
      schema: {
        body: objectOf(
          { changePasswd: objectOf({ curr_pass: text(200), new_pass: text(200), password_confirmation: text(200) }) },
          ['changePasswd'],
        ),
      },
    },
    async (request) => {
      const identity = requireIdentity(request);
      const change = () => changePassword(ctx, identity.customerId, identity.tokenHash, request.body.changePasswd);
      return ok(await fromAddress(ctx, request.ip, change, TOO_MANY_TRIES));
    },
  );

  app.post<{ Body: { pay_pwd: string; pay_pwd_confirmation: string; code: string } }>(
    '/V1/members/payPWD/set',
    { schema: { body: objectOf({ pay_pwd: text(200), pay_pwd_confirmation: text(200), code }) } },
    async (request) => {
      const customerId = requireCustomer(request);
      const { pay_pwd, pay_pwd_confirmation, code: smsCode } = request.body;
      return ok(await fromAddress(ctx, request.ip, () => setPayPassword(ctx, customerId, pay_pwd, pay_pwd_confirmation, smsCode), TOO_MANY_TRIES));
    },
  );

  app.post('/V1/customers/exit', async (request) => {
    signOut(ctx, requireIdentity(request).tokenHash);
    return ok(true);
  });

  app.post('/V1/customers/remove', async (request) => {
    cancelAccount(ctx, requireCustomer(request));
    return ok(true);
  });
}
