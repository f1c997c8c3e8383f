/*
 * Checks which faults in paged data are mended, which cost one list item and which fail the whole
 * response. PagedList is exercised with FollowUser as its item, and the message cases vary one
 * shared fixture. The page decoders take the raw response data, so their cases also cover the
 * check that it is an object.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import {
  AuthorProfile,
  BrowseHistoryItem,
  decodeConsumeRecordPage,
  decodeIncomeRecordPage,
  decodeNewsPage,
  FollowUser,
  MemberPublicInfo,
  Message,
  PagedList,
  parseMessageWithAction,
  StartupRewardResult,
} from './paged';

const follower = (json: Record<string, unknown>) => FollowUser.fromJson(json);
/**
 * Mixes wire forms on purpose: is_read and recompense_amount are texts, and jsbridge is an object
 * serialised as JSON text, not a nested object.
 */
const message = {
  id: 1,
  task_id: 2,
  message_type: 3,
  title: 'Compensation',
  content: 'Sorry for the outage',
  recompense_type: 1,
  is_compensated: 1,
  is_read: 'true',
  recompense_amount: '50',
  recompense_book_id: 101,
  reward_id: 7,
  reward_claim_status: 0,
  jsbridge: '{"action":"app_page","params":{"route":"/recharge"}}',
};

describe('PagedList', () => {
  // Page numbers are read leniently and the total is not: '3' gives 3, 2.9 is cut to 2 and true
  // counts as 1, but a total of '40' becomes null. In the last row the item 3 is left out and its
  // neighbour stays.
  it.each<[string, Record<string, unknown>, Partial<PagedList<FollowUser>>]>([
    ['{}', {}, { current_page: 0, per_page: 0, list: [], total: null }],
    ['current_page "3"', { current_page: '3' }, { current_page: 3 }],
    ['current_page 2.9', { current_page: 2.9 }, { current_page: 2 }],
    ['current_page true', { current_page: true }, { current_page: 1 }],
    ['total null', { total: null }, { total: null }],
    // Mended: a page number that is no integer, a text total and a bad item
    // no longer lose the whole page.
    ['current_page "x"', { current_page: 'x' }, { current_page: 0 }],
    ['total "40"', { total: '40' }, { total: null }],
    [
      'an object and a number in the list',
      { list: [{ id: 1 }, 3] },
      { list: [follower({ id: 1 })] },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(PagedList.fromJson(json, FollowUser.fromJson)).toMatchObject(expected);
  });

  // real_rating_total_num is not in the input, yet its key is written. The second decoding goes
  // through JSON text and must give back the same page.
  it('encodes its six keys in order with the item encoder', () => {
    const page = PagedList.fromJson(
      { current_page: 1, per_page: 20, list: [{ id: 1, name: 'a' }], total: 1, not_read_count: 0 },
      FollowUser.fromJson,
    );
    const encoded = PagedList.toJson(page, FollowUser.toJson);
    expect(Object.keys(encoded)).toEqual([
      'current_page',
      'per_page',
      'list',
      'total',
      'not_read_count',
      'real_rating_total_num',
    ]);
    expect(PagedList.fromJson(JSON.parse(JSON.stringify(encoded)), FollowUser.fromJson)).toEqual(
      page,
    );
  });
});

describe('people lists', () => {
  it.each<[string, Record<string, unknown>, Partial<FollowUser>]>([
    [
      'without name and avatar',
      { id: 1 },
      { name: '', avatar: '', is_followed_him: false, is_followed_me: false },
    ],
    ['is_followed_me "true"', { is_followed_me: 'true' }, { is_followed_me: true }],
    ['is_followed_me 2', { is_followed_me: 2 }, { is_followed_me: false }],
  ])('a follower %s', (_case, json, expected) => {
    expect(follower(json)).toMatchObject(expected);
  });

  // Both inputs send is_follow as 1, but it is a flag on the member and a plain integer on the
  // author. The author case also takes a page of books through the codec nested in the profile.
  it('round-trips a public profile and an author page with its books', () => {
    const member = roundTrip(MemberPublicInfo, {
      member_id: 5,
      member_gender: 1,
      is_follow: 1,
      visited_count: 3,
    });
    expect(member.record).toMatchObject({
      member_gender: 'male',
      is_follow: true,
      followed_count: 0,
    });
    const author = roundTrip(AuthorProfile, {
      name: 'Mara Vell',
      is_follow: 1,
      novels: {
        current_page: 1,
        per_page: 10,
        list: [{ novel_id: 101, title: 'Lantern' }],
        total: 1,
      },
    });
    expect(author.record.is_follow).toBe(1);
    expect(author.record.novels?.list[0]?.title).toBe('Lantern');
  });
});

describe('messages', () => {
  it('decodes a message of the news page with its action', () => {
    const m = parseMessageWithAction(message);
    expect(m).toMatchObject({
      message_type: 'recompense',
      recompense_type: 'wealth',
      is_read: true,
      recompense_amount: 50,
      reward_claim_status: 'unreceived',
      action: { action: 'appPage', params: { route: '/recharge' } },
    });
  });

  // The action is lost on encoding, so a message decoded from its own output equals the first one
  // except for a null action.
  it('encodes every key but the action, and decodes back the same fields', () => {
    const m = parseMessageWithAction(message);
    const encoded = Message.toJson(m);
    expect(encoded).not.toHaveProperty('jsbridge');
    expect(Message.fromJson(encoded)).toEqual({ ...m, action: null });
  });

  // An unknown number and a missing value stay distinct: 9 gives 'none', absent gives null.
  it.each<[string, unknown, unknown]>([
    ['9', 9, 'none'],
    ['absent', undefined, null],
    ['-1', -1, 'none'],
  ])('reads reward_claim_status %s', (_case, value, expected) => {
    expect(Message.fromJson({ ...message, reward_claim_status: value }).reward_claim_status).toBe(
      expected,
    );
  });

  // A jsbridge that is not JSON text of an object fails its message. '[]' parses but is an array,
  // and 5 is not a text.
  it.each(['', 'not json', '[]', 5])('drops only the message whose jsbridge is %j', (jsbridge) => {
    expect(() => parseMessageWithAction({ ...message, jsbridge })).toThrow(DecodeError);
    // The bad message comes first, which shows that decoding goes on past it to the good one.
    const page = decodeNewsPage({ current_page: 1, list: [{ ...message, jsbridge }, message] });
    expect(page.list).toHaveLength(1);
  });
});

describe('other list items', () => {
  it('reads wallet records alike on the income and the consumption page', () => {
    const data = { list: [{ id: 1, type: 2, amount: 5 }] };
    const spent = decodeConsumeRecordPage(data).list;
    // Both decoders use WalletRecord for their items and differ only in the name they pass.
    expect(spent).toEqual(decodeIncomeRecordPage(data).list);
    expect(spent[0]).toMatchObject({ type: 'coin', amount: 5 });
  });

  // The default -1 is written out as a real value, so it survives the round trip, and novel_id
  // leads the keys although the input lacked it.
  it('reads a browse-history entry without novel_id as book -1', () => {
    const { record, encoded } = roundTrip(BrowseHistoryItem, { title: 'Lantern', in_library: 1 });
    expect(record).toMatchObject({
      novel_id: -1,
      in_library: true,
      discount_promotion_discount: 0,
    });
    expect(Object.keys(encoded)[0]).toBe('novel_id');
  });

  it('reads the start-up reward answer with strict flags', () => {
    const json = { has_reward: true, reward_received: true, reward_received_before: false };
    // The output can equal the input exactly because all three keys are given as real booleans.
    expect(roundTrip(StartupRewardResult, json).encoded).toEqual(json);
    // Mended: a flag sent as 1 takes the strict flag's default.
    expect(StartupRewardResult.fromJson({ has_reward: 1 }).has_reward).toBe(false);
  });

  it('requires an object as page data', () => {
    // Mending applies within a page; an array in place of the page object still throws.
    expect(() => decodeNewsPage([message])).toThrow(DecodeError);
  });
});
