/*
 * Checks how long CommentLikes keeps a comment's state: as long as a view holds it or a request is
 * running.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../core/net/base_response';
import { CommentLikes } from './comment_likes';

/**
 * The answer carries no count, so a confirmed like keeps the tapped one: 3 + 1 = 4.
 */
const ok = () => Promise.resolve(new BaseResponse<unknown>(200, 200, 'ok', null));
const comment = { id: 5, is_like: false, like_num: 3 };

describe('like state held by views', () => {
  it('is shared while a view holds it and goes with the last one', async () => {
    const likes = new CommentLikes(() => {}, ok);
    const releaseList = likes.hold(comment);
    const releaseDetail = likes.hold(comment);
    await likes.toggle(comment);
    releaseDetail();
    // The card below still shows the like made on the comment's page.
    expect(likes.of(comment).value).toEqual({ liked: true, count: 4 });
    releaseList();
    releaseList();
    // With no view left, the comment's next load shows what the server sent.
    expect(likes.of({ ...comment, like_num: 9 }).value).toEqual({ liked: false, count: 9 });
  });

  it('keeps a like on its way until its answer, then lets it go', async () => {
    let answer: () => void = () => {};
    const held = () =>
      new Promise<BaseResponse<unknown>>((resolve) => {
        answer = () => resolve(new BaseResponse<unknown>(200, 200, 'ok', null));
      });
    const likes = new CommentLikes(() => {}, held);
    const release = likes.hold(comment);
    // toggle reaches send before its first await, so answer is already the real resolver when it
    // is called below.
    const sent = likes.toggle(comment);
    release();
    expect(likes.of(comment).value).toEqual({ liked: true, count: 4 });
    answer();
    await sent;
    // 9 differs from the kept 4, so seeing it proves the entry was made anew from the comment
    // passed in.
    expect(likes.of({ ...comment, like_num: 9 }).value).toEqual({ liked: false, count: 9 });
  });
});
