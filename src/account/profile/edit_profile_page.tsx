/*
 * Draws the profile editor from the controller's form and sends every edit straight back to the
 * controller. The page keeps no copy of the values: it reads them at each render and redraws when
 * the controller announces one of five ids. The two text fields also need a local redraw, because
 * the controller stays silent for most keystrokes. The birthday wheel and the avatar sheet open on
 * top of the page and are handed the same controller, so their changes come back through the same
 * announcements.
 */
import { useState } from 'react';
import { useController, useUpdates } from '../../core/reactive/hooks';
import { canonicalLanguage, currentLocale } from '../../i18n/locale';
import type { TextKey } from '../../i18n/translate';
import { translate } from '../../i18n/translate';
import type { Gender } from '../../models/enums';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView, AvatarImage } from '../../ui_kit/asset_image';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { DateWheelPicker } from '../../ui_kit/date_wheel';
import { showAvatarSourceSheet } from './avatar_sheet';
import { EditProfileController } from './edit_profile_controller';
import styles from './edit_profile_page.module.css';
import { BIRTHDAY_START, birthdayBounds, localDate } from './profile_form';

/**
 * A controlled text input that holds no text of its own: what it shows is the value passed in, so
 * the parent must render again after each onChange.
 */
function ClearableField({
  label,
  hint,
  value,
  filled,
  onChange,
  testId,
  type = 'text',
}: {
  label: TextKey;
  hint: TextKey;
  value: string;
  /**
   * Decides whether the clear button is there; the parent passes the controller's flag instead of
   * having it worked out from the value.
   */
  filled: boolean;
  /**
   * Also called with an empty text by the clear button, so clearing takes the same path as typing.
   */
  onChange: (text: string) => void;
  /**
   * Doubles as the input's id, which the label points to, so it must be unique on the page.
   */
  testId: string;
  type?: string;
}) {
  return (
    <div>
      <label className={styles.label} htmlFor={testId}>
        {translate(label)}
      </label>
      <div className={styles.box}>
        <input
          id={testId}
          data-testid={testId}
          className={styles.input}
          type={type}
          value={value}
          placeholder={translate(hint)}
          onChange={(event) => onChange(event.target.value)}
        />
        {filled && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={translate('delete')}
            data-testid={`${testId}-clear`}
            onClick={() => onChange('')}
          >
            <AssetImageView
              path="assets/images/common/ic_close.svg"
              width="calc(22 * var(--w))"
              height="calc(22 * var(--w))"
            />
          </button>
        )}
      </div>
    </div>
  );
}

/** The bottom popup's wheels: every movement is kept at once; a tap outside closes it. */
function openBirthdayWheel(controller: EditProfileController): void {
  // Worked out at each opening, so the latest day is today even when the page has been open for
  // long. 36,500 days back is a little under 100 years.
  const { earliest, latest } = birthdayBounds(new Date());
  void showAppBottomSheet(
    () => (
      <div className={styles.wheel} data-testid="birthday-wheel">
        <h2 id="birthday-wheel-title" className={styles.wheelTitle}>
          {translate('birthday')}
        </h2>
        <DateWheelPicker
          initial={controller.form.birthday ?? BIRTHDAY_START}
          earliest={earliest}
          latest={latest}
          localeTag={canonicalLanguage(currentLocale().languageCode)}
          onChange={(date) => controller.setBirthday(date)}
        />
      </div>
    ),
    { labelledBy: 'birthday-wheel-title' },
  );
}

/**
 * The buttons in display order. "unknow" is left out on purpose of display: a user with that
 * gender sees no button pressed, and cannot go back to it after choosing one. The gender also
 * names the button's icon file and test id, so a new entry needs a matching image.
 */
const GENDERS: readonly { gender: Gender; key: TextKey; className: string }[] = [
  { gender: 'custom', key: 'custom', className: styles.custom ?? '' },
  { gender: 'male', key: 'male', className: styles.male ?? '' },
  { gender: 'female', key: 'female', className: styles.female ?? '' },
];

/** "/profile": avatar, name, e-mail, birthday and gender, saved together by "done". */
export function EditProfilePage() {
  const controller = useController(EditProfileController);
  // One subscription for each id the controller announces; without its line, a change to that part
  // would not show until something else redrew the page.
  useUpdates(controller, 'avatarId');
  useUpdates(controller, 'nameId');
  useUpdates(controller, 'emailId');
  useUpdates(controller, 'dateId');
  useUpdates(controller, 'genderId');
  // Only the setter is used: raising the count forces a render. Going from "Am" to "Ami" leaves
  // the filled flag as it was, so the controller announces nothing, and React would put the input
  // back to "Am".
  const [, redraw] = useState(0);
  // The controller changes this one object in place, so its identity never tells whether a value
  // changed; do not use it as a memo dependency.
  const form = controller.form;
  // The avatar's key switches from "saved" to "pending" when a picture starts waiting, which makes
  // React mount a fresh image; replacing one waiting picture with another keeps the key and only
  // changes the bytes. The "done" button ignores the result of save(), because the controller
  // shows the messages and closes the page itself.
  return (
    <div className={styles.page} data-testid="profile-page">
      <CommonAppBar title="" />
      <div
        className={styles.scroll}
        onPointerDown={(event) => {
          // Only a press on the bare area takes the focus away. Presses on a field or button
          // bubble up with another target and are left alone.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement)?.blur();
        }}
      >
        <button
          type="button"
          className={styles.avatarRow}
          data-testid="profile-avatar"
          aria-label={translate('chosePhotos')}
          data-pending={form.pendingAvatar ? 'true' : undefined}
          onClick={() => void showAvatarSourceSheet(controller)}
        >
          <AvatarImage
            key={form.pendingAvatar ? 'pending' : 'saved'}
            url={form.avatarUrl}
            bytes={form.pendingAvatar}
            size="calc(88 * var(--w))"
            fit="cover"
          />
          <span className={styles.camera}>
            <AssetImageView
              path="assets/images/me/ic_camera.svg"
              width="calc(18 * var(--w))"
              height="calc(18 * var(--w))"
            />
          </span>
        </button>
        <ClearableField
          label="nikeName"
          hint="enterName"
          value={controller.name}
          filled={form.nameFilled}
          testId="profile-name"
          onChange={(text) => {
            // Must come before the redraw, which reads the name back from the controller; a text
            // over the limit then shows already cut.
            controller.setName(text);
            redraw((n) => n + 1);
          }}
        />
        <ClearableField
          label="email"
          hint="enterEmail"
          type="email"
          value={controller.email}
          filled={form.emailFilled}
          testId="profile-email"
          onChange={(text) => {
            // Kept exactly as typed, with no cut; its form is checked only at save().
            controller.setEmail(text);
            redraw((n) => n + 1);
          }}
        />
        <div>
          <span className={styles.label}>{translate('birthday')}</span>
          <button
            type="button"
            className={styles.box}
            data-testid="profile-birthday"
            onClick={() => openBirthdayWheel(controller)}
          >
            {form.birthday ? (
              <span className={styles.date}>{localDate(form.birthday)}</span>
            ) : (
              <span className={styles.placeholder}>{translate('selectBirthDate')}</span>
            )}
            <AssetImageView
              path="assets/images/common/ic_down.svg"
              width="calc(18 * var(--w))"
              height="calc(18 * var(--w))"
            />
          </button>
        </div>
        <div>
          <span className={styles.label}>{translate('gender')}</span>
          <div className={styles.genders}>
            {GENDERS.map(({ gender, key, className }) => (
              <button
                key={gender}
                type="button"
                className={`${styles.gender} ${className}`}
                aria-pressed={form.gender === gender}
                data-testid={`profile-gender-${gender}`}
                onClick={() => controller.setGender(gender)}
              >
                <AssetImageView
                  path={`assets/images/me/${gender}.svg`}
                  width="calc(18 * var(--w))"
                  height="calc(18 * var(--w))"
                />
                {translate(key)}
              </button>
            ))}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={styles.done}
        data-testid="profile-done"
        onClick={() => void controller.save()}
      >
        {translate('done')}
      </button>
    </div>
  );
}
