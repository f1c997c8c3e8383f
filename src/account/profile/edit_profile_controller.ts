/*
 * Holds the profile editor's unsaved values and turns them into one user update. Opening copies
 * the user's record into the form, the setters change that copy, and each announces the id of the
 * part to redraw. save() runs in a fixed order: check the texts, upload the waiting picture, send
 * the update, refresh the user, then close the page. The upload has to come before the update
 * because it writes the avatar address that the update sends.
 */
import { isSuccess } from '../../core/net/base_response';
import { DeviceService } from '../../core/net/device_service';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { appNavigator } from '../../core/reactive/app_navigator';
import { container } from '../../core/reactive/container';
import { Controller } from '../../core/reactive/controller';
import { logError } from '../../core/services/log';
import { translate } from '../../i18n/translate';
import { uploadAvatar } from '../../models/api/avatar_api';
import { Gender } from '../../models/enums';
import { browserImagePicker, type ImagePickerPort } from '../../platform/image_picker';
import { LocalMediaPermission, type MediaPermissionPort } from '../../platform/media_permission';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import type { UserController } from '../session/user_controller';
import { updateUser } from '../session/user_update';
import type { Rect } from './avatar_maths';
import { type AvatarResizer, workerAvatarResizer } from './avatar_resizer';
import { limitName, type ProfileEditForm, parseBirthday, profileProblem } from './profile_form';

export type ProfileUpdateId = 'avatarId' | 'nameId' | 'emailId' | 'dateId' | 'genderId';

export interface EditProfileDeps {
  toast(message: string): void;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  close(): void;
  resizer: AvatarResizer;
  imagePicker: ImagePickerPort;
  permissions: MediaPermissionPort;
  /** The device's Android SDK level, which decides the library's permission. */
  sdkInt(): number;
}

const defaultDeps = (): EditProfileDeps => ({
  toast: showToast,
  withLoading: (task) => withLoading(task),
  close: () => appNavigator.pop(),
  resizer: workerAvatarResizer(),
  imagePicker: browserImagePicker,
  permissions: new LocalMediaPermission(undefined, {
    // While the permission port reports the app as covered, listeners of the app lifecycle see it
    // as inactive, and as resumed once uncovered.
    covered: () => appLifecycle.emit('inactive'),
    uncovered: () => appLifecycle.emit('resumed'),
  }),
  // Looked up at each call, so device info that arrives later is still seen; the level is 0 while
  // there is none.
  sdkInt: () => container.find(DeviceService).deviceInfo?.sdkInt ?? 0,
});

/** "/profile": the form is filled once from the user held at start; nothing is kept until "done". */
export class EditProfileController extends Controller<ProfileUpdateId> {
  readonly form: ProfileEditForm = {
    gender: 'unknow',
    avatarUrl: '',
    pendingAvatar: undefined,
    birthday: undefined,
    nameFilled: false,
    emailFilled: false,
  };
  name = '';
  email = '';
  readonly deps: EditProfileDeps;

  constructor(
    readonly user: UserController,
    deps: Partial<EditProfileDeps> = {},
  ) {
    super();
    // Given entries win over the defaults one by one. An entry passed explicitly as undefined also
    // wins, so leave a key out to get its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    this.fillFromUser();
  }

  fillFromUser(): void {
    const record = this.user.state.user;
    // Without a record the form keeps its empty starting values.
    if (!record) return;
    this.form.avatarUrl = record.avatar ?? '';
    // The texts go through the setters so that the filled flags match them; assigning the fields
    // directly would leave the clear icons hidden.
    this.setName(record.name ?? '');
    this.setEmail(record.email ?? '');
    this.form.gender = record.gender ?? 'unknow';
    this.form.birthday = parseBirthday(record.birthday);
  }

  /** Only a change between empty and filled redraws the field (its clear icon). */
  setName(text: string): void {
    this.name = limitName(text);
    // Taken from the cut text, not the typed one. Typing "A" and then "Am" flips the flag once, so
    // the second letter announces nothing and the page has to redraw the text itself.
    const filled = this.name !== '';
    if (filled !== this.form.nameFilled) {
      this.form.nameFilled = filled;
      this.update(['nameId']);
    }
  }

  setEmail(text: string): void {
    this.email = text;
    const filled = text !== '';
    if (filled !== this.form.emailFilled) {
      this.form.emailFilled = filled;
      this.update(['emailId']);
    }
  }

  setBirthday(date: Date): void {
    this.form.birthday = date;
    this.update(['dateId']);
  }

  setGender(gender: Gender): void {
    this.form.gender = gender;
    this.update(['genderId']);
  }

  setPendingAvatar(file: File): void {
    this.form.pendingAvatar = file;
    this.update(['avatarId']);
  }

  /** The cropper's square as the picture that waits for "done", already 80 × 80. */
  async cropAvatar(file: Blob, crop: Rect): Promise<void> {
    const bytes = await this.deps.resizer.resize(await file.arrayBuffer(), crop);
    // A picture the decoder cannot read: said, and the old avatar stays.
    if (bytes.length === 0) {
      this.deps.toast(translate('loadingFailed'));
      return;
    }
    this.setPendingAvatar(
      new File([bytes as Uint8Array<ArrayBuffer>], 'crop.jpg', { type: 'image/jpeg' }),
    );
  }

  validate(): boolean {
    const problem = profileProblem(this.name, this.email);
    if (problem) this.deps.toast(translate(problem));
    return problem === undefined;
  }

  /** Resized to 80 × 80 and uploaded; a failure keeps the old address and says nothing. */
  async uploadPendingAvatar(): Promise<void> {
    const pending = this.form.pendingAvatar;
    if (!pending) return;
    const file = await this.deps.resizer.compress(pending);
    const reply = await uploadAvatar(file);
    // Needs both a success reply and a non-empty address; otherwise save() sends the address the
    // form already had.
    if (isSuccess(reply) && reply.data) this.form.avatarUrl = reply.data;
  }

  async save(): Promise<boolean> {
    if (!this.validate()) return false;
    const saved = await this.deps.withLoading(async () => {
      // Caught here so that a rejected upload is logged and the name, e-mail, gender and birthday
      // are still sent.
      await this.uploadPendingAvatar().catch((error) => logError('[Profile] avatar', false, error));
      const ok = await updateUser({
        email: this.email,
        name: this.name,
        avatar: this.form.avatarUrl,
        gender: Number(Gender.codeOf(this.form.gender)),
        birthday: this.form.birthday,
      });
      // The update has already succeeded at this point, so a failed refresh must not turn the
      // result into a failure.
      if (ok) await this.user.refreshUser().catch(() => false);
      return ok;
    });
    // The page stays open with the form as it was, so the user can press "done" again.
    if (!saved) {
      this.deps.toast(translate('failed'));
      return false;
    }
    this.deps.toast(translate('saved'));
    this.deps.close();
    return true;
  }
}
