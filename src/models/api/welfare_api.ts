// Requests of the welfare centre.
import { httpGet, httpPost } from '../../core/net/api';
import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import { objectDecoder } from '../json';
import {
  type CheckInReward,
  decodeCheckInReward,
  decodeTaskRewardResult,
  decodeWelfareCenterInfo,
  decodeWelfareRemind,
  ReadTasks,
  type TaskRewardResult,
  type WelfareCenterInfo,
  type WelfareRemind,
} from '../welfare';

const decodeReadTasks = objectDecoder(ReadTasks.fromJson, 'ReadTasks');

/** "/mireo/welfare_center/read_tasks": today's reading tasks and the server's reading seconds. */
export function getReadTasks(): Promise<BaseResponse<ReadTasks>> {
  return httpGet('/mireo/welfare_center/read_tasks', { fromJson: decodeReadTasks });
}

/** The social tasks the app saw done on this device; the server takes them on trust. */
export interface SocialTasksDone {
  share: boolean;
  follow: boolean;
}

const socialQuery = (done: SocialTasksDone) => ({
  share_book_completed: done.share ? 1 : 0,
  follow_fb_completed: done.follow ? 1 : 0,
});

/** The welfare centre's counters and every task with its status. */
export function fetchWelfareCenterInfo(
  done: SocialTasksDone,
): Promise<BaseResponse<WelfareCenterInfo>> {
  return httpGet('/mireo/welfare_center/info', {
    query: socialQuery(done),
    fromJson: decodeWelfareCenterInfo,
  });
}

/** Claims a finished task's reward; "task_id" only when the task has one. */
export function receiveTaskReward(
  id: number,
  taskId: number | null | undefined,
): Promise<BaseResponse<TaskRewardResult>> {
  return httpPost('/mireo/welfare_center/receive', {
    data: taskId === null || taskId === undefined ? { id } : { id, task_id: taskId },
    fromJson: decodeTaskRewardResult,
  });
}

/** Claims every finished reading milestone at once. */
export function receiveReadTaskRewards(): Promise<BaseResponse<TaskRewardResult>> {
  return httpPost('/mireo/welfare_center/receive_read_tasks', { fromJson: decodeTaskRewardResult });
}

/** One lucky draw; the prize is credited only by the rewarded ad that names it. */
export function postLuckyDraw(): Promise<BaseResponse<CheckInReward>> {
  return httpPost('/mireo/welfare_center/lucky_draw', { fromJson: decodeCheckInReward });
}

/** Confirms a drawn prize after its ad; true when the server credited it. */
export async function postLuckyAward(id: number): Promise<boolean> {
  return isSuccess(await httpPost('/mireo/user/lucky_awards', { data: { id } }));
}

/** Asks the server to mail a verification link to the address. */
export function postEmailVerify(email: string): Promise<BaseResponse<unknown>> {
  return httpPost('/mireo/user/email_verify', { data: { email } });
}

/** Whether the welfare centre has something for the user (the wobble icon). */
export function fetchWelfareRemind(done: SocialTasksDone): Promise<BaseResponse<WelfareRemind>> {
  return httpGet('/mireo/welfare_center/remind', {
    query: socialQuery(done),
    fromJson: decodeWelfareRemind,
    background: true,
  });
}
