import { field, type RecordOf, record } from './record';

const appVersionFields = {
  version_code: field.text,
  images: field.textsOpt,
  force_update: field.flag,
  download_url: field.textOpt,
  version_notes: field.textOpt,
};
/** The newest version as "/mireo/settings/check_updates" gives it. */
export interface AppVersionInfo extends RecordOf<typeof appVersionFields> {}
export const AppVersionInfo = record<AppVersionInfo>('AppVersionInfo', appVersionFields);

const replyPermissionFields = { can_reply: field.flag };
/** Whether the server lets the app ask for a rating now ("/mireo/user/app_reply"). */
export interface ReplyPermission extends RecordOf<typeof replyPermissionFields> {}
export const ReplyPermission = record<ReplyPermission>('ReplyPermission', replyPermissionFields);
