import { apiRequest, type ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';

// The details request on its own, without the page: an opener sends it with the tap, while the
// page's code is still on the way, and hands the answer to the page it opens.

/** Posts {"id"} to `moditraDetails`. */
export function sendDetailsRequest(id: string): Promise<ResultMap> {
  return apiRequest.postRequest(api.moditraDetails, { id });
}
