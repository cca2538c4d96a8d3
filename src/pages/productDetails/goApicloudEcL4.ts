import { invokeHost } from '../../platform/hostChannel';
import { LogUtil } from '../../utils/LogUtil';

/** Opens a product page in the host with the plain code; the answer and any failure are only logged. */
export async function goApicloudEcL4(code: string): Promise<void> {
  const answer = await invokeHost('productId', code);
  if (answer.kind === 'result') LogUtil.d(`productId answered: ${String(answer.result)}`);
  else LogUtil.d(`productId not handled: ${answer.kind === 'error' ? answer.code : answer.kind}`);
}
