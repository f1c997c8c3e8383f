/*
 * Drives the avatar flow in a browser page, from the tap on the avatar to the image picker, over
 * an in-memory permission port and a picker that only records what it was asked for. A test opens
 * the editor with its permissions, chooses a source, then plays the user's part on the explanation
 * panel. The shared `picked` list shows whether the flow got past the permission. Events on the
 * app-wide lifecycle object stand for leaving the app and coming back, which is when the panel
 * reads the status again.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { appLifecycle } from '../../core/pages/app_lifecycle';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { UserInfo } from '../../models/user';
import type { ImageSource } from '../../platform/image_picker';
import {
  type MediaPermission,
  MemoryMediaPermission,
  type PermissionStatus,
} from '../../platform/media_permission';
import { animationsDone, eventually, nextFrame } from '../../test/eventually';
import { resetKitLocale, resetKitNavigator, setKitLocale } from '../../test/kit_testing';
import { openTestKv } from '../../test/kv_testing';
import { renderProfileEditor } from '../../test/profile_editor_testing';
import { UserController } from '../session/user_controller';
import { imagePickPermission } from './avatar_permission';
import { EditProfileController } from './edit_profile_controller';

describe('the permission a picture is picked under', () => {
  it.each([
    ['camera', 30, 'camera'],
    ['camera', 34, 'camera'],
    ['gallery', 32, 'storage'],
    ['gallery', 33, 'photos'],
  ] as const)('%s on SDK %i asks for %s', (source, sdk, permission) => {
    // The camera ignores the SDK; for the gallery the switch lies between 32 and 33, so both sides
    // of it are tried.
    expect(imagePickPermission(source, sdk)).toBe(permission);
  });
});

/**
 * Sources the fake picker was called with, in order. openEditor starts a new list, so an empty one
 * means the flow stopped before the picker.
 */
let picked: ImageSource[];

/** The system's prompt, which covers the app while it asks. */
const systemPrompt = {
  // The panel reacts to 'resumed' alone, so without this pair a grant given in the prompt would
  // not close it.
  covered: () => appLifecycle.emit('inactive'),
  uncovered: () => appLifecycle.emit('resumed'),
};

/**
 * Renders the editor around a controller with fake platform parts. The default SDK of 34 makes the
 * gallery ask for 'photos'.
 */
async function openEditor(permissions: MemoryMediaPermission, sdk = 34) {
  picked = [];
  await renderProfileEditor(
    new EditProfileController(container.find(UserController), {
      permissions,
      sdkInt: () => sdk,
      imagePicker: {
        async pickImage(source) {
          picked.push(source);
          // With no file, pickAvatar ends here and the crop dialog does not open over the page
          // under test.
          return undefined;
        },
      },
    }),
  );
}

async function chooseSource(source: ImageSource) {
  await page.getByTestId('profile-avatar').click();
  // Lets the source sheet finish moving before one of its buttons is tapped.
  await animationsDone();
  await page.getByTestId(source === 'camera' ? 'avatar-camera' : 'avatar-gallery').click();
}

const panel = () => page.getByTestId('permission-panel');

beforeEach(async () => {
  await openTestKv();
  setKitLocale(makeLocale('en'));
  await resetKitNavigator();
  // openEditor takes this controller from the container, so a fresh one with a user has to be
  // registered before each test.
  container
    .replace(UserController, new UserController())
    .setUser(UserInfo.fromJson({ id: 42, login_type: 2, name: 'Amira' }));
});
afterEach(() => {
  container.delete(EditProfileController, undefined, true);
  container.delete(UserController, undefined, true);
  // The lifecycle object is shared by the tests; one that stopped after 'paused' or 'inactive'
  // would otherwise leave the next one in that state.
  appLifecycle.emit('resumed');
  resetKitLocale();
});

describe('picking an avatar', () => {
  it('goes straight to the picker when the permission is held', async () => {
    const permissions = new MemoryMediaPermission({ camera: 'granted' });
    await openEditor(permissions);
    await chooseSource('camera');
    await eventually(() => expect(picked).toEqual(['camera']));
    await expect.element(panel()).not.toBeInTheDocument();
    // A held permission is settled by reading its status alone; no request is made.
    expect(permissions.requested).toEqual([]);
  });

  it.each([
    ['gallery', 33, 'photos', 'Allow access to your photos?', 'change your profile picture'],
    ['gallery', 32, 'storage', 'Allow access to your photos?', 'change your profile picture'],
    ['camera', 34, 'camera', 'Allow access to your camera?', 'take a picture'],
  ] as const)(
    'explains the %s on SDK %i, asks for %s on "agree", then picks',
    async (source, sdk, permission, title, reason) => {
      // No status is held at first and the request answers 'granted'. The tap itself does not
      // close the panel, as the status before it was not 'granted'; the 'resumed' event of the
      // prompt does, by reading the new status.
      const permissions = new MemoryMediaPermission({}, { [permission]: 'granted' }, systemPrompt);
      await openEditor(permissions, sdk);
      await chooseSource(source);
      await expect.element(panel()).toHaveTextContent(title);
      await expect.element(panel()).toHaveTextContent(reason);
      // The picker has to wait for the answer, not run behind the panel.
      expect(picked).toEqual([]);
      await page.getByTestId('permission-agree').click();
      await eventually(() => expect(picked).toEqual([source]));
      expect(permissions.requested).toEqual([permission]);
      await expect.element(panel()).not.toBeInTheDocument();
    },
  );

  // Both ways close the dialog without a value, which counts as not given, so pickAvatar returns
  // before the picker. The tap at (10, 10) lands in the corner of the full-screen dialog, clear of
  // the centred panel.
  it.each([
    ['"Not now"', () => page.getByTestId('permission-not-now').click()],
    [
      'a tap outside the panel',
      () => page.getByTestId('permission-dialog').click({ position: { x: 10, y: 10 } }),
    ],
  ])('stops silently on %s', async (_, close) => {
    const permissions = new MemoryMediaPermission();
    await openEditor(permissions);
    await chooseSource('camera');
    await expect.element(panel()).toBeVisible();
    await close();
    await expect.element(panel()).not.toBeInTheDocument();
    expect(picked).toEqual([]);
    expect(permissions.requested).toEqual([]);
  });

  it('opens the settings when the permission is refused for good, and goes on once the user comes back with it', async () => {
    const permissions = new MemoryMediaPermission({ camera: 'permanentlyDenied' });
    await openEditor(permissions);
    await chooseSource('camera');
    await page.getByTestId('permission-agree').click();
    // The request answers 'permanentlyDenied', so "agree" goes on to the settings and leaves the
    // panel open for the return.
    await eventually(() => expect(permissions.settingsOpened).toBe(1));
    await expect.element(panel()).toBeVisible();
    // Back without the grant: the panel stays.
    appLifecycle.emit('paused');
    appLifecycle.emit('resumed');
    // The status is read asynchronously after 'resumed'. Without this wait, the check below could
    // pass before the panel had a chance to close wrongly.
    await act(nextFrame);
    await expect.element(panel()).toBeVisible();
    expect(picked).toEqual([]);
    // Back with it given in the settings.
    permissions.statuses.camera = 'granted' satisfies PermissionStatus;
    // Changing the status alone tells the panel nothing; it is the next 'resumed' that makes it
    // look.
    appLifecycle.emit('paused');
    appLifecycle.emit('resumed');
    await eventually(() => expect(picked).toEqual(['camera']));
    await expect.element(panel()).not.toBeInTheDocument();
  });

  it('closes on a second "agree" when the grant came without the app being covered', async () => {
    // No prompt callbacks are passed, so no 'resumed' event follows the request. The first tap
    // only stores the answer 'granted'; the second finds it stored from before and closes the
    // panel.
    const permissions = new MemoryMediaPermission({}, { camera: 'granted' });
    await openEditor(permissions);
    await chooseSource('camera');
    await page.getByTestId('permission-agree').click();
    await eventually(() => expect(permissions.requested).toEqual(['camera']));
    await expect.element(panel()).toBeVisible();
    await page.getByTestId('permission-agree').click();
    await eventually(() => expect(picked).toEqual(['camera']));
    await expect.element(panel()).not.toBeInTheDocument();
  });

  it('keeps the panel when the request is refused once', async () => {
    const permissions = new MemoryMediaPermission(
      {},
      { photos: 'denied' satisfies PermissionStatus },
      systemPrompt,
    );
    await openEditor(permissions);
    await chooseSource('gallery');
    await page.getByTestId('permission-agree').click();
    // The gallery on the default SDK 34 asks for 'photos'. The prompt's 'resumed' event reads a
    // status that is still refused, so the panel stays; a plain 'denied' does not lead to the
    // settings either.
    await eventually(() => expect(permissions.requested).toEqual<MediaPermission[]>(['photos']));
    await expect.element(panel()).toBeVisible();
    expect(permissions.settingsOpened).toBe(0);
    expect(picked).toEqual([]);
  });
});
