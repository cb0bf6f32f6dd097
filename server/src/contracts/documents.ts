/*
 * Turns the parts of a document link into PDF bytes, giving undefined alike for a link that fails,
 * an unknown contract and one not approved.
 */
import type { ServiceContext } from '../context.ts';
import { contractErrors as errors } from './errors.ts';
import { contractPdf, fontPresent } from './document.ts';
import { linkHolds } from './links.ts';
import { contractsRepo } from './repository.ts';

/** The document of an approved contract when the link holds; undefined otherwise. */
export async function contractDocument(ctx: ServiceContext, contractNo: string, expires: string, sig: string): Promise<Buffer | undefined> {
  if (!(await linkHolds(ctx, contractNo, expires, sig))) return undefined;
  const contract = await contractsRepo.contractByNo(ctx.db, contractNo);
  if (!contract || contract.status !== 'AUDIT_APPROVED') return undefined;
  // Tested after the link and the status, so the 503 is met only by a valid link to an approved
  // contract.
  if (!fontPresent()) throw errors.documentUnavailable();
  // The order lookup returns a list; when it is empty, the order number is printed blank.
  const [application, [order], lines] = await Promise.all([
    contractsRepo.applicationById(ctx.db, contract.review_id),
    contractsRepo.orders(ctx.db, [contract.order_id]),
    contractsRepo.contractLines(ctx.db, contract.contract_id),
  ]);
  return contractPdf({ contract, application: application!, orderBn: order?.order_bn ?? '', lines });
}
