import { api } from '../../request/Api';
import { BaseApiRequest } from '../../request/BaseApiRequest';
import { LogUtil } from '../../utils/LogUtil';

/** Records a consent the member gave; true exactly when the server answers `result` "0". */
export async function recordProRequest(body: Record<string, unknown>): Promise<boolean> {
  const answer = await new BaseApiRequest().postRequest(api.recordAgree, body);
  const recorded = answer.result === '0';
  LogUtil.d(`recordAgree ${JSON.stringify(body)}: ${recorded}`);
  return recorded;
}
