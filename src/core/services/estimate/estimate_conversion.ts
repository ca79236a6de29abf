// The two checks that keep one estimate from yielding two challans: the conversion link is read afresh
// before a challan is stored from the estimate, and a link that could not be written is reported.
import type { ChallanModel } from '../../models/challan_model';
import { debugLog } from '../../../platform/debug_log';
import { EstimateError } from './estimate_errors';
import type { EstimateService } from './estimate_service';

/** Fails when the estimate is gone or another screen converted it meanwhile. */
export async function checkStillConvertible(service: EstimateService, estimate: ChallanModel): Promise<void> {
  const fresh = await service.getEstimate(estimate.businessId, estimate.id);
  if (fresh === null) throw new EstimateError('estimate/not-found');
  if (fresh.convertedToChallanId !== null && fresh.convertedToChallanId !== '') {
    throw new EstimateError('estimate/already-converted');
  }
}

/** Links the estimate to its challan; a failure says the challan was stored and the link was not. */
export async function markEstimateConverted(
  service: EstimateService,
  businessId: string,
  estimateId: string,
  challanId: string,
): Promise<void> {
  try {
    await service.markAsConverted(businessId, estimateId, challanId);
  } catch (error) {
    debugLog(`Error marking estimate ${estimateId} as converted: ${String(error)}`);
    throw new EstimateError('estimate/not-marked');
  }
}

/** What challan entry runs once the challan is stored: the link first, then the caller's own step. */
export function markingConversion(
  service: EstimateService,
  estimate: ChallanModel,
  then: ((challanId: string) => void | Promise<void>) | undefined,
): (challanId: string) => Promise<void> {
  return async (challanId) => {
    await markEstimateConverted(service, estimate.businessId, estimate.id, challanId);
    await then?.(challanId);
  };
}
