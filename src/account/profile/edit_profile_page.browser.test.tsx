/*
 * Runs the avatar resizer and the profile editor in a real browser, since both depend on canvas,
 * image decoding or layout. The resizer tests draw a two-coloured picture, resize it, then decode
 * the result to check its size and colour. The screen tests start from a fixed user put in the
 * container before each test, and open the editor once per combination of direction and theme.
 * Each of them checks the filled values, changes the gender and takes a screenshot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import { UserInfo } from '../../models/user';
import { resetKitLocale, resetKitNavigator, setKitLocale } from '../../test/kit_testing';
import { openTestKv } from '../../test/kv_testing';
import { renderProfileEditor } from '../../test/profile_editor_testing';
import { UserController } from '../session/user_controller';
import { AVATAR_SIDE } from './avatar_maths';
import { workerAvatarResizer } from './avatar_resizer';
import { EditProfileController } from './edit_profile_controller';

/** A picture of `width` × `height` with a red left half, as the browser would pick it. */
async function picture(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // Blue covers everything first and red is then painted over the left half, so the colour of a
  // pixel tells which side it came from.
  context.fillStyle = 'rgb(0, 0, 255)';
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'rgb(255, 0, 0)';
  context.fillRect(0, 0, width / 2, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * Decodes the picture again and samples one pixel near the left edge, at column 5 and row 40,
 * halfway down an 80 × 80 result.
 */
async function decoded(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    pixel: context.getImageData(5, 40, 1, 1).data,
  };
}

describe('the avatar resize on the worker', () => {
  it('turns a 4000 × 3000 picture into an 80 × 80 JPEG and crops where it is told', async () => {
    const resizer = workerAvatarResizer();
    const source = await picture(4000, 3000);
    const whole = await resizer.resize(await source.arrayBuffer());
    // These three bytes open a JPEG file, so the PNG source was really encoded anew.
    expect([whole[0], whole[1], whole[2]]).toEqual([0xff, 0xd8, 0xff]);
    expect(await decoded(whole)).toMatchObject({ width: AVATAR_SIDE, height: AVATAR_SIDE });
    // The right half only: blue all over.
    const right = await resizer.resize(await source.arrayBuffer(), {
      x: 2000,
      y: 0,
      width: 2000,
      height: 2000,
    });
    // The crop starts where red ends, at x = 2000. Column 5 of 80 stands for about 2000 + 5 × 25 =
    // 2125 in the source, which is blue; had the crop been ignored, it would be red. The limits
    // are loose because JPEG does not keep colours exactly.
    const { pixel } = await decoded(right);
    expect(pixel[2]).toBeGreaterThan(200);
    expect(pixel[0]).toBeLessThan(50);
  });

  // The empty result, rather than a rejection, is what cropAvatar tests for before it shows its
  // message.
  it('gives nothing for bytes that are no picture', async () => {
    const resizer = workerAvatarResizer();
    expect((await resizer.resize(new TextEncoder().encode('<svg onload=x>').buffer)).length).toBe(
      0,
    );
  });
});

beforeEach(async () => {
  await openTestKv();
  const user = container.replace(UserController, new UserController());
  // The screen tests expect these values back; gender 2 has to appear as the pressed "female"
  // button.
  user.setUser(
    UserInfo.fromJson({
      id: 42,
      login_type: 2,
      name: 'Amira',
      email: 'amira@example.org',
      gender: 2,
      birthday: '1995-04-12',
    }),
  );
});
afterEach(() => {
  container.delete(EditProfileController, undefined, true);
  container.delete(UserController, undefined, true);
  resetKitLocale();
});

for (const arabic of [false, true]) {
  for (const dark of [false, true]) {
    // Names both the test and its screenshot, such as "ltr-dark", so the four runs do not
    // overwrite each other's picture.
    const variant = `${arabic ? 'ar' : 'ltr'}-${dark ? 'dark' : 'light'}`;
    it(`the profile editor opens filled (${variant})`, async () => {
      setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
      await resetKitNavigator();
      const screen = await renderProfileEditor(
        new EditProfileController(container.find(UserController)),
        { arabic, dark },
      );
      await expect.element(page.getByTestId('profile-name')).toHaveValue('Amira');
      // The clear button is rendered only while the filled flag is set, so this also checks that
      // filling from the user set the flag.
      await expect.element(page.getByTestId('profile-email-clear')).toBeVisible();
      await expect.element(page.getByTestId('profile-birthday')).toHaveTextContent('1995-04-12');
      await expect
        .element(page.getByTestId('profile-gender-female'))
        .toHaveAttribute('aria-pressed', 'true');
      // The pressed state can change only if setGender's announcement redraws the page. The
      // screenshot that follows therefore shows "male" selected.
      await page.getByTestId('profile-gender-male').click();
      await expect
        .element(page.getByTestId('profile-gender-male'))
        .toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({
        path: `../../../test-artifacts/profile/profile-${variant}.png`,
        element: screen.container.querySelector('[data-kit-frame]') as HTMLElement,
      });
    });
  }
}
