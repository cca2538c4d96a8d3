import { invokeHost } from '../../platform/hostChannel';
import { log } from '../../platform/log';

/** Opens a product page in the host with the plain code; the answer and any failure are only logged. */
export async function openShopProduct(code: string): Promise<void> {
  const answer = await invokeHost('productId', code);
  if (answer.kind === 'result') log.debug(`productId answered: ${String(answer.result)}`);
  else log.debug(`productId not handled: ${answer.kind === 'error' ? answer.code : answer.kind}`);
}
