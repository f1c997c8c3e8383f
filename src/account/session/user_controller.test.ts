/*
 * Checks how the controller keeps the current user in memory and in the key-value store. `setUser`
 * changes memory and announces a new id, `saveUser` writes the record, and `restoreUser` reads it
 * back without announcing anything. Separate controllers share the store, which lets one test save
 * with the first and restore with a second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogService } from '../../core/services/log';
import { kvGet, kvSet } from '../../core/storage/kv';
import { UserInfo } from '../../models/user';
import { openTestKv } from '../../test/kv_testing';
import { USER_KEY, UserController } from './user_controller';

beforeEach(async () => {
  await openTestKv();
  LogService.instance.logger.consoleOutput = false;
});

const user = (json: Record<string, unknown>) => UserInfo.fromJson({ id: 7, ...json });

describe('UserController', () => {
  it('stores the record in the API form and restores it whole', async () => {
    const saved = new UserController();
    saved.setUser(user({ login_type: 2, name: 'Ann', categories: [{ id: 3, name: 'Fantasy' }] }));
    await saved.saveUser();
    expect(JSON.parse(kvGet(USER_KEY) ?? '')).toMatchObject({ id: 7, login_type: 2 });

    const restored = new UserController();
    restored.restoreUser();
    expect(restored.state.user).toEqual(saved.state.user);
    expect(restored.isGuest()).toBe(false);
  });

  // The first text fails in `JSON.parse`; the other two parse and are refused by `decodeUserInfo`.
  it.each([
    ['not JSON', '{broken'],
    ['not an object', '[]'],
    ['a record without an integer id', '{"id": "7"}'],
  ])('keeps no user when the stored text is %s', async (_, text) => {
    await kvSet(USER_KEY, text);
    const controller = new UserController();
    // Set beforehand so that the check proves the failed restore removed a user, not that there
    // was none to begin with.
    controller.state.user = user({});
    controller.restoreUser();
    expect(controller.hasUser()).toBe(false);
    expect(LogService.instance.logger.history.at(-1)?.message).toContain('parse user json fail ');
  });

  it('announces a change of the signed-in user, not the same user again', async () => {
    const controller = new UserController();
    const changes: (number | undefined)[] = [];
    controller.userChanged.subscribe((id) => changes.push(id));
    controller.setUser(user({}));
    controller.setUser(user({ name: 'renamed' }));
    controller.setUser(UserInfo.fromJson({ id: 9 }));
    await controller.clearUser();
    // From none to 7 emits 7, the renamed 7 emits nothing, 9 emits 9, and clearing emits
    // undefined.
    expect(changes).toEqual([7, 9, undefined]);
  });

  it.each([
    ['a guest', { login_type: 0 }, true],
    ['a Google user', { login_type: 2 }, false],
    ['an unknown login type', { login_type: 9 }, true],
  ])('tells %s as guest: %s', (_, json, guest) => {
    const controller = new UserController();
    // With no user at all `isGuest` is false, so false alone does not mean a signed-in account.
    expect(controller.isGuest()).toBe(false);
    controller.setUser(user(json));
    expect(controller.isGuest()).toBe(guest);
  });
});
