import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { log } from '../../platform/log';

/** Records a consent the member gave; true exactly when the server answers `result` "0". */
export async function recordConsent(body: Record<string, unknown>): Promise<boolean> {
  const answer = await apiRequest.postRequest(api.recordAgree, body);
  const recorded = answer.result === '0';
  log.debug(`recordAgree ${JSON.stringify(body)}: ${recorded}`);
  return recorded;
}
