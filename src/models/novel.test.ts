/*
 * Pins the decoding defaults, the encoded key order and the failure rules of the book, ad position
 * and comment records. The fixtures at the top go through roundTrip, while the later cases spread
 * one changed key over a valid base, so that this key alone decides the outcome. A book mends a
 * bad field with a default or leaves out a bad list item. An ad position or a comment decoded by
 * itself throws a DecodeError instead when a field it cannot do without is unusable.
 */
import { describe, expect, it } from 'vitest';
import { BookComment } from './comment';
import { DecodeError } from './json';
import { roundTrip } from './model_testing';
import { AdPositionConfig, Novel } from './novel';

/**
 * Follows the order in which novelFields declares its fields, not that of fullBook, which puts
 * wonderful_comments last and badge_text before badge_url. The comparison is sensitive to order
 * and length, so adding, removing or moving a field of Novel means changing this list too.
 */
const NOVEL_KEYS = [
  'id',
  'novel_id',
  'title',
  'alias_title',
  'avatar',
  'author',
  'author_id',
  'author_avatar',
  'ad_unlock',
  'category',
  'summary',
  'desc',
  'tags',
  'display_num',
  'words',
  'library_num',
  'like_num',
  'updated_chapters',
  'is_online',
  'serial_status',
  'iso_last_publish_at',
  'is_add_library',
  'is_like',
  'is_recommend',
  'is_subscribe',
  'last_read_chapter_idx',
  'is_unlocked_all_chapter',
  'next_unlock_chapter_ts',
  'limit_free_status',
  'limit_free_end_timestamp',
  'first_chapter_id',
  'second_chapter_id',
  'first_chapter_content',
  'discount_promotion',
  'discount_promotion_discount',
  'wonderful_comments',
  'user_residue_rating_num',
  'unlock_chapter_discount',
  'rating_score',
  'badge_url',
  'badge_text_color',
  'badge_text',
  'enabled_ad_positions',
  'is_ad',
  'remaining_unlocked_chapter_num',
];

/**
 * Shared by fullBook and the BookComment cases. The star record has no level and the member no
 * avatar_frame, so the tests can observe what is filled in for absent keys.
 */
const comment = {
  id: 31,
  content: 'Loved the lighthouse chapters.',
  created_at: '2 days ago',
  created_time: 1_717_000_000,
  member: {
    id: 5,
    name: 'Ilse',
    avatar: '/a/5.png',
    badges: [{ badge_url: '/b/1.png' }],
  },
  star_record: { id: 9, comment_id: 31 },
  is_like: 'true',
};

/**
 * Flags come in deliberately mixed forms (1, '1', true, 0, 'true', false), and enum fields as
 * their wire numbers. The ad position omits audience and reward_type so that their defaults show.
 */
const fullBook = {
  id: 101,
  novel_id: 101,
  title: 'The Lantern Keeper',
  alias_title: 'Lantern',
  avatar: '/covers/101.svg',
  author: 'Mara Vell',
  author_id: 9001,
  author_avatar: '/authors/9001.png',
  ad_unlock: 1,
  category: { id: 3, name: 'Fantasy', des: 'Magic', image: '/c/3.png' },
  summary: 'A keeper finds letters.',
  desc: 'Every night the lamp shows a street.',
  tags: ['Fantasy', 'Mystery'],
  display_num: 10,
  words: 182000,
  library_num: 12840,
  like_num: 3310,
  updated_chapters: 42,
  is_online: 1,
  serial_status: 2,
  iso_last_publish_at: '2024-05-01T08:00:00+08:00',
  is_add_library: '1',
  is_like: true,
  is_recommend: 0,
  is_subscribe: 'true',
  last_read_chapter_idx: 3,
  is_unlocked_all_chapter: false,
  next_unlock_chapter_ts: 1_717_000_000,
  limit_free_status: 1,
  limit_free_end_timestamp: 1_718_000_000,
  first_chapter_id: 10101,
  second_chapter_id: 10102,
  first_chapter_content: 'The lamp was lit at dusk.',
  discount_promotion: {
    display_before_start: 1,
    start_time_ts: 1,
    end_time_ts: 2,
    title: 'Half price',
    description: 'This week only',
    discount: 50,
  },
  discount_promotion_discount: 50,
  user_residue_rating_num: 1,
  unlock_chapter_discount: 20,
  rating_score: 4,
  badge_text: 'HOT',
  badge_text_color: '#ff0000',
  badge_url: '/badge.png',
  enabled_ad_positions: [{ ad_id: 'unit-1', ad_position: 23, ad_type: 2, limit: 3 }],
  is_ad: false,
  remaining_unlocked_chapter_num: 4,
  wonderful_comments: [comment],
};

describe('Novel', () => {
  it('encodes the 45 keys in order and decodes its own output back unchanged', () => {
    const { record, encoded } = roundTrip(Novel, fullBook);
    expect(Object.keys(encoded)).toEqual(NOVEL_KEYS);
    // The input was the text '1'. Encoding writes the decoded boolean, so the original form of a
    // loose flag does not survive.
    expect(encoded.is_add_library).toBe(true);
    // The record holds a name for the shelf state, and toJson turns it back into the wire number.
    expect(encoded.is_online).toBe(1);
    expect(record.rating_score).toBe(4);
    // The default is applied three records deep: book, comment, star record.
    expect(record.wonderful_comments?.[0]?.star_record?.level).toBe(0);
    // Position 23 maps to a name. The other two values are defaults, and 'undefined' here is a
    // text used as an enum value, not the JavaScript undefined.
    expect(record.enabled_ad_positions?.[0]).toMatchObject({
      ad_position: 'readMiddle',
      audience: 'poor',
      reward_type: 'undefined',
    });
  });

  // Decodes a book with a single key. Optional fields become null and are written as null rather
  // than omitted, whereas fields with a default get that default, such as '' for title and 0 for
  // words.
  it('keeps nulls as nulls and has no local selected mark', () => {
    const { record, encoded } = roundTrip(Novel, { novel_id: 5 });
    expect(encoded.author).toBeNull();
    expect(encoded).not.toHaveProperty('selected');
    expect(record).not.toHaveProperty('selected');
    expect(record).toMatchObject({
      id: null,
      novel_id: 5,
      title: '',
      desc: '',
      is_online: 'pending',
      serial_status: 'unknow',
      is_like: false,
      is_ad: false,
      display_num: 0,
      words: 0,
      tags: null,
    });
  });

  // Each row gives a label, the JSON and the fields to expect. A bad element costs the smallest
  // optional part around it: the number 3 is dropped from tags, but a category without its
  // required id becomes null as a whole. In the ad position row the first entry fails on ad_type 9
  // and the second is no object, which leaves an empty list, not null.
  it.each<[string, Record<string, unknown>, Partial<Novel>]>([
    ['is_like as the text 1', { is_like: '1' }, { is_like: true }],
    ['is_like as the number 1', { is_like: 1 }, { is_like: true }],
    ['is_like as the text yes', { is_like: 'yes' }, { is_like: false }],
    ['is_online 9', { is_online: 9 }, { is_online: 'pending' }],
    ['serial_status null', { serial_status: null }, { serial_status: 'unknow' }],
    // Mended: a mistyped field takes its kind's default instead of failing the book.
    ['is_ad as the number 1 (strict flag)', { is_ad: 1 }, { is_ad: false }],
    ['id as a text', { id: '12', novel_id: 12 }, { id: null, novel_id: 12 }],
    ['a category without id', { category: { name: 'x' } }, { category: null }],
    ['a tag that is not a text', { tags: ['a', 3, 'b'] }, { tags: ['a', 'b'] }],
    [
      'a bad ad position among good ones',
      { enabled_ad_positions: [{ ad_id: 'x', ad_position: 8, ad_type: 9 }, 3] },
      { enabled_ad_positions: [] },
    ],
    ['title as a number', { title: 42 }, { title: '' }],
  ])('%s', (_case, json, expected) => {
    // Only the keys named in the row are compared, but an expected array must match in length too,
    // so a leftover element would fail the case.
    expect(Novel.fromJson(json)).toMatchObject(expected);
  });

  it('uses novel_id, then id, then 0 as the book id', () => {
    expect(Novel.bookId({ id: 1, novel_id: 2 })).toBe(2);
    expect(Novel.bookId({ id: 1, novel_id: null })).toBe(1);
    expect(Novel.bookId({ id: null, novel_id: null })).toBe(0);
  });

  // These values come from emptyAs and differ from what decoding fills in for absent keys: is_ad
  // is true instead of false, words null instead of 0, is_online 'onShelf' instead of 'pending'.
  // serial_status has no emptyAs and keeps its ordinary default.
  it('builds the ad slot with its own start values', () => {
    const slot = Novel.empty();
    expect(slot).toMatchObject({
      is_ad: true,
      is_online: 'onShelf',
      serial_status: 'unknow',
      last_read_chapter_idx: -1,
      words: null,
      iso_last_publish_at: '',
    });
  });
});

describe('AdPositionConfig', () => {
  // The three keys an ad position needs in order to decode. Rows are spread after it, so a row's
  // key replaces the one here.
  const base = { ad_id: 'unit', ad_position: 8, ad_type: 4 };

  it.each<[string, Record<string, unknown>, Partial<AdPositionConfig>]>([
    ['audience 5', { audience: 5 }, { audience: 'poor' }],
    ['audience 0', { audience: 0 }, { audience: 'all' }],
    ['ad_position 99', { ad_position: 99 }, { ad_position: 'unKnow' }],
    ['reward_type 3', { reward_type: 3 }, { reward_type: 'freeReadCard' }],
  ])('%s', (_case, json, expected) => {
    expect(AdPositionConfig.fromJson({ ...base, ...json })).toMatchObject(expected);
  });

  // Number 99 decodes to 'unKnow', which encodes as -1, so the number received is lost. The key
  // list also shows that fields absent from the input are still written.
  it('writes an unknown position as -1, in the stored key order', () => {
    const encoded = AdPositionConfig.toJson(
      AdPositionConfig.fromJson({ ...base, ad_position: 99 }),
    );
    expect(encoded.ad_position).toBe(-1);
    expect(Object.keys(encoded)).toEqual([
      'ad_id',
      'ad_position',
      'ad_position_key',
      'ad_type',
      'audience',
      'limit',
      'reward_type',
      'reward_amount',
    ]);
  });

  // Setting a key to undefined overrides the base value and counts as missing. reward_type is the
  // subtle one: absent it takes a default, but an unknown number such as 9 fails the record,
  // unlike audience, where 5 falls back to 'poor'.
  it.each([
    ['without ad_id', { ad_id: undefined }],
    ['without ad_position', { ad_position: undefined }],
    ['with an unknown ad_type', { ad_type: 9 }],
    ['with an unknown reward_type', { reward_type: 9 }],
  ])('fails %s', (_case, json) => {
    // The call sits in a function so that expect can run it and catch the error; called directly,
    // it would throw before the assertion.
    expect(() => AdPositionConfig.fromJson({ ...base, ...json })).toThrow(DecodeError);
  });
});

describe('BookComment', () => {
  it('round-trips with its member and star record as nested objects', () => {
    const { record, encoded } = roundTrip(BookComment, comment);
    expect(record.is_like).toBe(true);
    expect(record.member.avatar_frame).toBe('');
    expect(encoded.member).toMatchObject({ id: 5, badges: [{ badge_url: '/b/1.png' }] });
  });

  // Null keeps "nothing sent" distinct from an empty list. The star record survives the changed
  // member because the spread carries it over, and it turns null only when it is itself missing.
  it('has no badge list (not an empty one) when the member sends none', () => {
    const c = BookComment.fromJson({ ...comment, member: { id: 1, name: 'a', avatar: 'b' } });
    expect(c.member.badges).toBeNull();
    expect(c.star_record).not.toBeNull();
    expect(BookComment.fromJson({ ...comment, star_record: undefined }).star_record).toBeNull();
  });

  // The member is required, so a fault inside it, here the missing avatar, fails the comment as a
  // whole.
  it.each([
    ['without member', { member: undefined }],
    ['with a member without avatar', { member: { id: 1, name: 'a' } }],
    ['without created_time', { created_time: undefined }],
  ])('fails %s', (_case, json) => {
    expect(() => BookComment.fromJson({ ...comment, ...json })).toThrow(DecodeError);
  });

  it('drops only the unusable comment of a book', () => {
    // The second comment fails on its null id. The book's list absorbs that error and keeps the
    // first, so the length is 1.
    const book = Novel.fromJson({ wonderful_comments: [comment, { ...comment, id: null }] });
    expect(book.wonderful_comments).toHaveLength(1);
  });
});
