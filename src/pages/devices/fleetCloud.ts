import { cloudCall, type CloudCallResult } from '../../net/CloudCall';
import type { QueryParameters } from '../../net/HttpHelper';
import type { QueryPairs } from '../../net/QueryPairs';

/** One request of the fleet screens to the user's region; see `cloudCall`. */
export function fleetCall(
  method: 'get' | 'post' | 'delete',
  path: string,
  queryParameters?: QueryParameters | QueryPairs,
  data?: unknown,
): Promise<CloudCallResult> {
  return cloudCall(method, -1, path, queryParameters, data);
}
