// The avatar upload of the profile editor.
import { httpPost } from '../../core/net/api';
import type { BaseResponse } from '../../core/net/base_response';

export const UPLOAD_AVATAR_PATH = '/mireo/user/upload_avatar';

/** The stored avatar's address from the upload's data; undefined when it has none. */
export function decodeAvatarUploadUrl(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const url = (data as { url?: unknown }).url;
  return typeof url === 'string' ? url : undefined;
}

/** One multipart field "avatar" holding the file under its own name. */
export function uploadAvatar(file: File): Promise<BaseResponse<string | undefined>> {
  const form = new FormData();
  form.append('avatar', file, file.name);
  return httpPost(UPLOAD_AVATAR_PATH, { data: form, fromJson: decodeAvatarUploadUrl });
}
