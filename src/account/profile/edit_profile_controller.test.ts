/*
 * Runs the edit controller against a test server, from the form's setters through save() to the
 * user record read back. Before each test a guest is logged in on a fresh server; editor() then
 * builds a controller on that session, with toasts and closing recorded in shared variables, and
 * registers it in the container. The tests set what the user would see, the toasts and the closed
 * page, beside what reached the server, its request log and stored avatar. A test that opens a
 * second editor deletes the first one before.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../core/reactive/container';
import { translate } from '../../i18n/translate';
import { ACCEPTED_NAMES, REFUSED_NAMES } from '../../test/name_cases';
import { startTestNet, type TestNet } from '../../test/net_testing';
import { guestLogin } from '../session/guest_login';
import { UserController } from '../session/user_controller';
import type { AvatarResizer } from './avatar_resizer';
import { EditProfileController } from './edit_profile_controller';
import { isValidEmail } from './profile_form';

/** Node has no worker canvas: the picture goes up as it was picked. */
const passThrough: AvatarResizer = {
  resize: async (bytes) => new Uint8Array(bytes),
  // The fixed name is enough here, as the server chooses its own for the stored file.
  compress: async (file) => new File([await file.arrayBuffer()], 'compress_1.jpg'),
};

function png(width: number, height: number): Uint8Array {
  const image = new PNG({ width, height });
  // Sets every channel, alpha included, to one value; the tests care about the dimensions and not
  // the picture.
  image.data.fill(200);
  return new Uint8Array(PNG.sync.write(image));
}

let net: TestNet;
let toasts: string[];
let closed: number;

function editor(): EditProfileController {
  const controller = new EditProfileController(net.user, {
    toast: (m) => toasts.push(m),
    // Runs the task at once, with no loading layer around it.
    withLoading: (task) => task(),
    close: () => {
      closed++;
    },
    resizer: passThrough,
  });
  return container.put(EditProfileController, controller);
}

beforeEach(async () => {
  net = await startTestNet();
  container.replace(UserController, net.user);
  toasts = [];
  closed = 0;
  // Checked here so that a failed login shows as a failed setup and not as a puzzling save error
  // later.
  expect(await guestLogin(net.user)).toBe(true);
});
afterEach(async () => {
  container.delete(EditProfileController, undefined, true);
  container.delete(UserController, undefined, true);
  await net.close();
});

describe('the profile editor', () => {
  it('saves name, e-mail, birthday and gender in one update and reads the record back', async () => {
    const form = editor();
    form.setName('Layla');
    form.setEmail('layla@example.org');
    // Months count from 0, so 11 is December. The last day of a year at local midnight would
    // betray a detour through UTC: east of Greenwich that moment is still 30 December in UTC.
    form.setBirthday(new Date(1999, 11, 31));
    form.setGender('female');
    expect(await form.save()).toBe(true);
    expect(net.user.state.user).toMatchObject({
      name: 'Layla',
      email: 'layla@example.org',
      birthday: '1999-12-31',
      gender: 'female',
    });
    expect(toasts).toEqual([translate('saved')]);
    expect(closed).toBe(1);
    // Opened again, it starts from what was saved.
    container.delete(EditProfileController, undefined, true);
    const again = editor();
    expect([again.name, again.email, again.form.birthday?.getDate()]).toEqual([
      'Layla',
      'layla@example.org',
      31,
    ]);
  });

  // The first row has both fields wrong and expects only the name's message, so the name is
  // checked first and one toast is shown. The other rows show that a leading space is not trimmed
  // and that a last domain part of one letter is refused.
  it.each([
    ['', 'bad', 'enterYourName' as const],
    ['Ann', '', 'enterYourEmail' as const],
    ['Ann', ' ann@example.org', 'invalidEmail' as const],
    ['Ann', 'ann@example.o', 'invalidEmail' as const],
  ])('refuses name %j and e-mail %j before any request', async (name, email, message) => {
    const form = editor();
    form.setName(name);
    form.setEmail(email);
    // The guest login has already made requests, so the count is compared with this one and not
    // with zero.
    const before = net.server.ctx.requests.length;
    expect(await form.save()).toBe(false);
    expect(toasts).toEqual([translate(message)]);
    expect(net.server.ctx.requests.length).toBe(before);
  });

  it.each(REFUSED_NAMES)('refuses a name of %s before any request', async (_, name) => {
    const form = editor();
    form.setName(name);
    form.setEmail('ann@example.org');
    const before = net.server.ctx.requests.length;
    expect(await form.save()).toBe(false);
    expect(toasts).toEqual([translate('enterYourName')]);
    expect(net.server.ctx.requests.length).toBe(before);
  });

  it('saves each name the server takes, as typed', async () => {
    for (const name of ACCEPTED_NAMES) {
      const form = editor();
      form.setName(name);
      form.setEmail('ann@example.org');
      expect(await form.save()).toBe(true);
      expect(net.user.state.user?.name).toBe(name);
      // The next round must start from a new controller, not from the form just saved.
      container.delete(EditProfileController, undefined, true);
    }
  });

  it('keeps the page open and says so when the server refuses the update', async () => {
    const form = editor();
    form.setName('Ann');
    form.setEmail('ann@example.org');
    // One failed answer is enough: save() gives false, shows 'failed' and leaves the page open,
    // with no second try that would succeed.
    net.server.faults.add({ path: '/mireo/user', kind: 'status500', times: 1 });
    expect(await form.save()).toBe(false);
    expect(toasts).toEqual([translate('failed')]);
    expect(closed).toBe(0);
  });

  it('cuts the name at 20 characters and redraws a field only between empty and filled', () => {
    const form = editor();
    // The guest opens with a name: the field starts filled.
    expect(form.form.nameFilled).toBe(true);
    const redrawn: string[] = [];
    form.subscribe(() => redrawn.push('name'), 'nameId');
    form.setName('');
    form.setName('a');
    form.setName('ab');
    form.setName('x'.repeat(25));
    expect(form.name).toHaveLength(20);
    // Clearing the name and typing 'a' are the two changes. 'ab' and the long name go from filled
    // to filled, so they redraw nothing.
    expect(redrawn).toEqual(['name', 'name']);
  });

  // The check is on form alone: a bracketed address passes even with 999 in it, and a quoted local
  // part may hold a space. Two dots in a row, a one-letter ending and a trailing space are
  // refused.
  it.each([
    ['a@b.co', true],
    ['a.b@c.d.ef', true],
    ['a@[999.1.1.1]', true],
    ['"odd name"@x.io', true],
    ['a..b@c.de', false],
    ['a@b.c', false],
    ['a@b.co ', false],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the avatar upload', () => {
  // Fetches the avatar by its public URL, so the bytes are those the server really gives out.
  const served = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

  it('sends the picked picture at "done"; the server keeps its own JPEG of it', async () => {
    const form = editor();
    form.setName('Ann');
    form.setEmail('ann@example.org');
    // Only held by the form at this point; the upload is part of save().
    form.setPendingAvatar(new File([png(80, 80) as Uint8Array<ArrayBuffer>], 'crop.png'));
    expect(await form.save()).toBe(true);
    const url = net.user.state.user?.avatar as string;
    // Two numbers and .jpg: neither the picked file's name nor the resizer's survives.
    expect(url).toMatch(/\/avatars\/\d+_\d+\.jpg$/);
    const stored = jpeg.decode(await served(url));
    expect([stored.width, stored.height]).toEqual([80, 80]);
  });

  // The pass-through resizer lets these bytes reach the server unchanged, so the refusal is the
  // server's own. The last picture has 4096 × 1 = 4096 pixels, fewer than the 6400 of the accepted
  // 80 × 80 one, so it is not the pixel count that rules it out.
  it.each([
    ['a script named .jpg', new TextEncoder().encode('<script>alert(1)</script>')],
    ['a JPEG header and nothing decodable', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])],
    ['an empty file', new Uint8Array()],
    ['a picture too large to decode safely', png(4096, 1)],
  ])('refuses %s and saves the profile with the old avatar', async (_, bytes) => {
    const form = editor();
    form.setName('Ann');
    form.setEmail('ann@example.org');
    form.setPendingAvatar(new File([bytes as Uint8Array<ArrayBuffer>], 'avatar.jpg'));
    // A refused avatar does not fail the save; the other fields still go through.
    expect(await form.save()).toBe(true);
    expect(net.user.state.user?.avatar ?? null).toBeNull();
    // Without this, the missing avatar above could also mean that no upload was tried.
    expect(net.server.ctx.requests.some((r) => r.path === '/mireo/user/upload_avatar')).toBe(true);
  });

  it('says so when the cropped picture cannot be decoded, and keeps none pending', async () => {
    const form = editor();
    // The pass-through resizer turns an empty blob into an empty array, which is how a resizer
    // reports a picture it cannot decode.
    await form.cropAvatar(new Blob([]), { x: 0, y: 0, width: 10, height: 10 });
    expect([toasts, form.form.pendingAvatar]).toEqual([[translate('loadingFailed')], undefined]);
  });
});
