/*
 * Checks which identity and language the support chat gets, then drives a whole contact against a
 * local chat. The first group calls the pure functions with hand-made contexts. The second
 * registers the user, chat, log uploader and device in the container, so each test must call
 * `device` before it refreshes the identity or contacts support. The Android level given there
 * decides whether the chat is used at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceService } from '../../core/net/device_service';
import { container } from '../../core/reactive/container';
import { makeLocale } from '../../i18n/locale';
import type { UserInfo } from '../../models/user';
import { LocalDeviceInfo } from '../../platform/device_info';
import { LocalSupportChat } from '../../platform/support_chat';
import { eventually } from '../../test/eventually';
import type { TestNet } from '../../test/net_testing';
import { startSignedInNet } from '../../test/signed_in_net';
import { UserController } from '../session/user_controller';
import {
  contactSupport,
  refreshSupportChatIdentity,
  SupportChat,
  SupportLog,
  supportChatLanguage,
  supportChatUserId,
} from './support_chat';

describe('who the agent talks to', () => {
  const en = makeLocale('en');
  // The language code follows "uid_t" and the user id ends the name: 'en' and 42 give
  // "uid_ten_42". The old Indonesian code 'in' comes out as 'id'.
  it.each([
    ['a user record', { user: { id: 42 } as UserInfo, locale: en }, 'uid_ten_42'],
    [
      'a legacy language code',
      { user: { id: 7 } as UserInfo, locale: makeLocale('in') },
      'uid_tid_7',
    ],
  ])('%s', (_name, context, id) => {
    expect(supportChatUserId(context)).toBe(id);
  });

  it('names a device without a user record by a stable hash of its ids', () => {
    const a = supportChatUserId({ user: undefined, locale: en, uuid: 'device-1' });
    expect(a).toMatch(/^fid_\d+_en$/);
    expect(supportChatUserId({ user: undefined, locale: en, uuid: 'device-1' })).toBe(a);
    // Adding an advertising id changes the hash, so both ids count; with neither, the name still
    // has the same form.
    expect(
      supportChatUserId({ user: undefined, locale: en, advertisingId: 'ad', uuid: 'device-1' }),
    ).not.toBe(a);
    expect(supportChatUserId({ user: undefined, locale: en })).toMatch(/^fid_\d+_en$/);
  });

  // Chinese is reduced to two variants, so Hong Kong chats as zh-TW and Singapore as zh-CN; for
  // Portuguese the region is dropped.
  it.each([
    [makeLocale('zh', 'Hant', 'HK'), 'zh-TW'],
    [makeLocale('zh', 'Hans', 'SG'), 'zh-CN'],
    [makeLocale('pt', null, 'BR'), 'pt'],
  ])('chats in %j as %s', (locale, language) => {
    expect(supportChatLanguage(locale)).toBe(language);
  });
});

describe('the chat of the signed-in reader', () => {
  let net: TestNet;
  let chat: LocalSupportChat;
  let uploads: string[];

  async function device(sdkInt: number) {
    const service = new DeviceService(new LocalDeviceInfo({ sdkInt }));
    await service.init();
    container.replace(DeviceService, service);
  }

  beforeEach(async () => {
    net = await startSignedInNet();
    container.replace(UserController, net.user);
    chat = new LocalSupportChat(undefined);
    container.replace(SupportChat, chat);
    uploads = ['https://logs.example/today.gz'];
    // Each upload takes one entry from the queue; once it is empty the fallback is returned, which
    // lets a test tell the first contact from the second.
    container.replace(SupportLog, { uploadToday: async () => uploads.shift() ?? '' });
  });
  afterEach(async () => {
    for (const key of [SupportChat, SupportLog, DeviceService, UserController]) {
      container.delete(key as never, undefined, true);
    }
    await net.close();
  });

  it("logs the reader in by their id and opens the messenger with the day's log once", async () => {
    await device(34);
    await refreshSupportChatIdentity();
    expect(chat.loggedInAs).toBe(`uid_ten_${net.user.id}`);
    await contactSupport();
    // Polled, because the messenger may open after `contactSupport` has resolved.
    await eventually(() => expect(chat.messengerShown).toBe(1));
    const first = new Map(chat.user?.attributes);
    // A Map keeps insertion order, so this fixes the order of the attributes as well as their
    // names.
    expect([...first.keys()]).toEqual([
      '平台',
      '开发框架',
      '客户端',
      'PackageType',
      '用户类型',
      '用户ID',
      '日志',
    ]);
    expect(first.get('日志')).toBe('https://logs.example/today.gz');
    expect(first.get('用户类型')).toBe('uid');
    await contactSupport();
    await eventually(() => expect(chat.messengerShown).toBe(2));
    // The second contact replaces the log attribute, so the first link does not linger on the chat
    // user.
    expect(new Map(chat.user?.attributes).get('日志')).toBe('');
  });

  it('sends nothing to the chat below Android 5, and still uploads the log', async () => {
    await device(20);
    await refreshSupportChatIdentity();
    await contactSupport();
    // Android 5 is API level 21, so 20 is just below the limit. The empty queue shows the upload
    // was still requested.
    expect([chat.loggedInAs, chat.messengerShown, uploads]).toEqual([undefined, 0, []]);
  });
});
