// Sign-in, registration, account safety and the app's configuration.
import Type from 'typebox';
import type { EndpointGroup } from '../endpoint.ts';
import { Done, Nullable, oneOf, Params, requiredText, text } from '../schema.ts';
import { CONTACT_NAME_MAX } from '../account-rules.ts';

/** What an SMS code is asked for. */
export const SMS_TYPES = ['LOGIN', 'REG', 'FORGET', 'SETPAYPWD'] as const;

const code = text(10);

/** The `login` answer, which the app keeps whole as its user record. */
export const UserRecord = Type.Object({
  token: Type.String(),
  /** Epoch seconds. */
  expired_at: Type.Integer(),
  customer_id: Type.Integer(),
  /** "DEALER", "SHOP" or "EMPLOYEE". */
  customer_type: Type.String(),
  /** "ALL" or "NOT_ALLOW_CHECK_PRICE". */
  permission: Type.String(),
  mobile: Type.String(),
  username: Type.String(),
  /** The contact person. */
  name: Type.String(),
  company: Type.String(),
  /** The employer of an employee account, else null. */
  parent_id: Nullable(Type.Integer()),
  has_pay_password: Type.Boolean(),
});

/** The fields of the three registration steps. */
export const Registration = Params({
  is_agree: Type.Boolean({ default: false }),
  login_type: text(20),
  login_name: text(20),
  sms_code: code,
  login_pwd: text(100),
  company_name: text(100),
  company_office: text(100),
  company_area: text(200),
  company_address: text(200),
  /** Twice as many UTF-16 units as characters. */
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
  /** The upload ticket of the visitor's document pictures. */
  upload_ticket: text(64),
});

export const accountSchemas = {
  getConfig: {
    query: Params({ platform: text(20) }),
    answer: Type.Object({
      logo: Type.String(),
      /** The codes of the invoice-title types the invoice screens offer. */
      invoice_display: Type.Array(Type.String()),
      service_phone: Type.String(),
      app_name: Type.String(),
      store_name: Type.String(),
    }),
  },
  updateApp: {
    query: Params({
      current_version: Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' }),
      source: Type.Optional(oneOf(['IOS', 'ANDROID'])),
    }),
    answer: Type.Object({
      is_need: Type.Boolean(),
      is_force: Type.Boolean(),
      /** A resource package, installed into the running app. */
      is_hot: Type.Boolean(),
      update_url: Type.String(),
      version: Type.String(),
    }),
  },
  login: {
    body: Params({
      username: requiredText(40),
      /** Base64 of the password's UTF-8 bytes. */
      password: text(400),
      vcode: code,
      login_type: oneOf(['PASSWD', 'VCODE']),
    }),
    answer: UserRecord,
  },
  recheck: {
    query: Params({ username: requiredText(40) }),
    answer: Type.Object({ is_need: Type.Boolean() }),
  },
  checkPwd: {
    body: Params({ username: requiredText(40), password: requiredText(200) }),
    answer: Type.Object({ is_valid: Type.Boolean() }),
  },
  sendSms: {
    body: Params({ mobile: requiredText(20), type: oneOf(SMS_TYPES) }),
    answer: Done,
  },
  checkVcode: {
    body: Params({ mobile: requiredText(20), vcode: code }),
    /** 1 when the registration code is right. */
    answer: Type.Object({ is_valid: Type.Integer() }),
  },
  fastRegister: {
    /** `register` may also come as JSON text. */
    body: Params({ register: Registration }),
    answer: Type.Object({ customer_id: Type.Integer(), status: Type.String() }),
  },
  getpwd: {
    body: Params({ newPassword: requiredText(200), code, phone: requiredText(20) }),
    answer: Done,
  },
  updataPwd: {
    /** `changePasswd` may also come as JSON text. */
    body: Params({ changePasswd: Params({ curr_pass: text(200), new_pass: text(200), password_confirmation: text(200) }) }),
    answer: Done,
  },
  setPayPwd: {
    body: Params({ pay_pwd: text(200), pay_pwd_confirmation: text(200), code }),
    answer: Done,
  },
  logout: { answer: Done },
  cancellation: { answer: Done },
} satisfies EndpointGroup;
