// Requests of the welfare centre that the reader uses.
import { httpGet } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import { ReadTasks } from '../welfare';

const decodeReadTasks = objectDecoder(ReadTasks.fromJson, 'ReadTasks');

/** "/mireo/welfare_center/read_tasks": today's reading tasks and the server's reading seconds. */
export function getReadTasks(): Promise<BaseResponse<ReadTasks>> {
  return httpGet('/mireo/welfare_center/read_tasks', { fromJson: decodeReadTasks });
}
