// Requests of the daily check-in.
import { httpGet, httpPost } from '../../core/net/api';
import { type BaseResponse, isSuccess } from '../../core/net/base_response';
import {
  type CheckInCalendarData,
  type CheckInOutcome,
  decodeCheckInCalendarData,
  decodeCheckInOutcome,
} from '../checkin';
import { type CheckInTimeline, decodeCheckInTimeline } from '../welfare';

/** The strip of days around today. The server's path has two slashes and is sent so. */
export function fetchCheckInTimeline(): Promise<BaseResponse<CheckInTimeline>> {
  return httpGet('/mireo//v3/checkin/timeline', {
    fromJson: decodeCheckInTimeline,
    background: true,
  });
}

/** Every month of the calendar with the check-in info. */
export function fetchCheckInCalendar(): Promise<BaseResponse<CheckInCalendarData>> {
  return httpGet('/mireo/v3/checkin/full', { fromJson: decodeCheckInCalendarData });
}

/** Today's check-in without a date; with a missed day's "yyyy-MM-dd", its re-check-in. */
export function postCheckIn(
  options: { date?: string } = {},
): Promise<BaseResponse<CheckInOutcome>> {
  const { date } = options;
  return httpPost('/mireo/v3/checkin', {
    ...(date === undefined ? {} : { data: { date } }),
    fromJson: decodeCheckInOutcome,
  });
}

/** True exactly when the server took the new reminder setting. */
export async function setCheckInReminder(on: boolean): Promise<boolean> {
  return isSuccess(
    await httpPost('/mireo/welfare_center/checkin_remind', { data: { status: on ? 1 : 0 } }),
  );
}
