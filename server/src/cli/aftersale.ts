// The seller's steps of after-sales requests: npm run aftersale -w server -- <step> <number> [note]
//   approve <return number> [note]   agree to a return request under audit
//   refuse <return number> [note]    refuse it, saying why
//   receive <return number>          the returned goods have arrived
//   refund <return number>           pay the received return back
//   approve-refund <refund number>   agree to a refund request
//   refuse-refund <refund number> <explanation>
import { loadConfig } from '../config.ts';
import { openCommandDatabase } from './shop-database.ts';
import { aftersalesRepo, decideReturn, receiveReturn, refundReturn, refuseRefund } from '../aftersales/index.ts';
import { approveRefund } from '../orders/index.ts';

const USAGE = `Usage: npm run aftersale -w server -- <step> <number> [note]
  approve <return number> [note] | refuse <return number> [note] | receive <return number> | refund <return number>
  approve-refund <refund number> | refuse-refund <refund number> <explanation>
`;

const [step, number, ...rest] = process.argv.slice(2);
const note = rest.join(' ');
const RETURN_STEPS = ['approve', 'refuse', 'receive', 'refund'];
const REFUND_STEPS = ['approve-refund', 'refuse-refund'];
if (!step || !number || ![...RETURN_STEPS, ...REFUND_STEPS].includes(step) || (step === 'refuse-refund' && !note.trim())) {
  process.stderr.write(USAGE);
  process.exit(2);
}

const config = loadConfig();
const db = await openCommandDatabase(config);
const desk = { db, now: () => Math.floor(Date.now() / 1000) };

async function run(): Promise<string> {
  if (RETURN_STEPS.includes(step)) {
    const request = await aftersalesRepo.byBn(db, number);
    if (!request) throw new Error('no such return request');
    if (step === 'approve' || step === 'refuse') await decideReturn(desk, request.aftersales_id, step === 'approve', note);
    if (step === 'receive') await receiveReturn(desk, request.aftersales_id);
    if (step === 'refund') await refundReturn(desk, request.aftersales_id);
    return { approve: 'approved', refuse: 'refused', receive: 'goods received', refund: 'refunded' }[step] ?? step;
  }
  const refund = await aftersalesRepo.refundByBn(db, number);
  if (!refund) throw new Error('no such refund request');
  if (step === 'approve-refund') await approveRefund(desk, refund.refund_id);
  else await refuseRefund(desk, refund.refund_id, note);
  return step === 'approve-refund' ? 'refund approved' : 'refund refused';
}

let failed = false;
try {
  process.stdout.write(`${number}: ${await run()}\n`);
} catch (error) {
  failed = true;
  process.stderr.write(`${number}: ${error instanceof Error ? error.message : String(error)}\n`);
}
await db.destroy();
process.exit(failed ? 1 : 0);
