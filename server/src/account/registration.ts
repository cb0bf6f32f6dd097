import { CONTACT_NAME_MAX, PHONE_PATTERN, type Body } from '@lantuo/contract';
import type { ServiceContext } from '../context.ts';
import { inTransaction } from '../db/transaction.ts';
import type { BizError } from '../http/envelope.ts';
import { addMessage, keepPictures, ownsPicture, type PictureOwner } from '../content/index.ts';
import { accountErrors as errors } from './errors.ts';
import { hashPassword, meetsPasswordRule } from './passwords.ts';
import { customersRepo } from './repository.ts';
import { checkCode, useCode } from './sms-codes.ts';

/** The fields of the three registration steps, by the names the app sends. */
export type Registration = Body<'fastRegister'>['register'];

type TextField = Exclude<keyof Registration, 'is_agree' | 'upload_ticket'>;

const REQUIRED_TEXTS: Array<[TextField, () => BizError]> = [
  ['company_name', errors.companyNameMissing],
  ['company_office', errors.officeMissing],
  ['company_area', errors.companyAreaMissing],
  ['company_address', errors.companyAddressMissing],
  ['legal_person_name', errors.contactNameMissing],
];

const COUNTS: Array<[TextField, string]> = [
  ['warehouse_area', '仓储面积'],
  ['exhibition_area', '展厅面积'],
  ['shop_num', '专卖店数量'],
  ['car_num', '车辆数量'],
  ['people_num', '人员数量'],
];

const PICTURES: Array<[TextField, string, boolean]> = [
  ['license_pic', '营业执照', false],
  ['id_card_front', '法人代表身份证正面', true],
  ['id_card_back', '法人代表身份证反面', true],
];

async function checkPictures(ctx: ServiceContext, r: Registration, owner: PictureOwner): Promise<void> {
  for (const [field, label, required] of PICTURES) {
    const value = r[field];
    if (!value && required) throw errors.pictureMissing(label);
    if (value && !(await ownsPicture(ctx, owner, value))) throw errors.pictureInvalid(label);
  }
}

async function validate(ctx: ServiceContext, r: Registration, owner: PictureOwner): Promise<void> {
  if (r.is_agree !== true) throw errors.agreementNotAccepted();
  if (!PHONE_PATTERN.test(r.login_name)) throw errors.wrongPhone();
  if (!r.sms_code) throw errors.codeMissing();
  if (!meetsPasswordRule(r.login_pwd)) throw errors.passwordRule();
  for (const [field, missing] of REQUIRED_TEXTS) if (!r[field].trim()) throw missing();
  const nameLength = [...r.legal_person_name.trim()].length;
  if (nameLength < 2 || nameLength > CONTACT_NAME_MAX) throw errors.contactNameLength(CONTACT_NAME_MAX);
  if (!PHONE_PATTERN.test(r.contact_number)) throw errors.wrongContactPhone();
  await checkPictures(ctx, r, owner);
  if (!r.shop_num) throw errors.shopCountMissing();
  for (const [field, label] of COUNTS) if (!/^\d{0,9}$/.test(r[field])) throw errors.countNotWhole(label);
}

/** Checks the registration's SMS code before the second step; the code stays usable for the end. */
export async function registrationCodeIsValid(ctx: ServiceContext, mobile: string, code: string): Promise<boolean> {
  if (!PHONE_PATTERN.test(mobile)) throw errors.wrongPhone();
  if (!code) return false;
  return (await checkCode(ctx, mobile, 'REG', code)) === 'ok';
}

/**
 * Creates the customer, which waits for the audit (`npm run approve`) before it can sign in.
 * The document pictures must be the registrant's own: uploaded with the registration's upload
 * ticket (or by the signed-in customer `uploaderId`).
 */
export async function register(
  ctx: ServiceContext,
  r: Registration,
  uploaderId?: number,
): Promise<{ customer_id: number; status: string }> {
  const owner: PictureOwner = { ticket: r.upload_ticket, customerId: uploaderId };
  if (await customersRepo.mobileTaken(ctx.db, r.login_name)) throw errors.phoneTaken();
  await validate(ctx, r, owner);
  const passwordHash = await hashPassword(r.login_pwd);
  // Checked again after the hashing: another request may have taken the number or the pictures.
  if (await customersRepo.mobileTaken(ctx.db, r.login_name)) throw errors.phoneTaken();
  await checkPictures(ctx, r, owner);
  // Outside the transaction: a wrong code must count against the code's tries. Using it up is a
  // guarded write, so of parallel registrations with the one code only one goes on.
  await useCode(ctx, r.login_name, 'REG', r.sms_code);
  return inTransaction(ctx.db, async (trx) => {
    const inTrx = { ...ctx, db: trx };
    // Within the transaction the number and the pictures are checked once more with the writes.
    if (await customersRepo.mobileTaken(trx, r.login_name)) throw errors.phoneTaken();
    await checkPictures(inTrx, r, owner);
    const id = await customersRepo.insert(trx, {
      username: r.login_name,
      mobile: r.login_name,
      password_hash: passwordHash,
      name: r.legal_person_name.trim(),
      contact_mobile: r.contact_number,
      company: r.company_name.trim(),
      company_office: r.company_office.trim(),
      company_area: r.company_area,
      company_address: r.company_address.trim(),
      license_pic: r.license_pic,
      id_card_front: r.id_card_front,
      id_card_back: r.id_card_back,
      warehouse_area: r.warehouse_area,
      exhibition_area: r.exhibition_area,
      shop_num: r.shop_num,
      car_num: r.car_num,
      people_num: r.people_num,
      customer_type: 'DEALER',
      permission: 'ALL',
      status: 'PENDING',
      created_at: ctx.now(),
    });
    await keepPictures(
      inTrx,
      PICTURES.map(([field]) => r[field]).filter((path) => path !== ''),
      id,
    );
    return { customer_id: id, status: 'PENDING' };
  });
}

export const APPROVED_NOTICE = { name: '注册审核通过', content: '您的企业会员注册已审核通过，现在可以登录并下单了。' } as const;

/** Approves a registration that waits for the audit and tells the customer with a system notice. */
export async function approve(ctx: Pick<ServiceContext, 'db' | 'now'>, username: string): Promise<'approved' | 'not-pending' | 'unknown'> {
  const customer = await customersRepo.byUsername(ctx.db, username);
  if (!customer) return 'unknown';
  if (customer.status !== 'PENDING') return 'not-pending';
  return inTransaction(ctx.db, async (trx) => {
    // Only from PENDING: of two approvals at once, one changes the status and sends the notice.
    if (!(await customersRepo.changeStatus(trx, customer.id, 'PENDING', 'ACTIVE'))) return 'not-pending';
    await addMessage(trx, {
      customer_id: customer.id,
      notice_type: 'SYSTEM',
      notice_name: APPROVED_NOTICE.name,
      notice_content: APPROVED_NOTICE.content,
      created_at: ctx.now(),
    });
    return 'approved';
  });
}
