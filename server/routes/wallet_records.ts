import type { Context } from 'hono';
import { ok, pageOf, type RouteModule, type ServerContext } from '../context';
import { bookTitle } from '../data/books';
import { fixture } from '../fixtures';
import { userOf } from '../state/sessions';
import { COIN, type Journal, journalOf, type Movement, VOUCHER } from '../state/wallet_records';

type Json = Record<string, unknown>;

/** The sample records of the member lists' fixture. */
const samples = () =>
  fixture<Record<'incomes' | 'consumes' | 'wealth_coupons', Json[]>>('member_lists.json');

const recordJson = (m: Movement): Json => ({
  id: m.id,
  type: m.type,
  amount: m.amount,
  icon: m.type === COIN ? '/assets/icons/coin.png' : '/assets/icons/coupon.png',
  title: m.title,
  iso_created_at: m.at,
  iso_expired_at: null,
});

/** "type" 2 keeps coins only, 1 vouchers only; without it every currency. */
function ofCurrency(list: readonly Movement[], c: Context): Json[] {
  const type = c.req.query('type');
  const wanted = type === '2' ? COIN : type === '1' ? VOUCHER : undefined;
  return list.filter((m) => wanted === undefined || m.type === wanted).map(recordJson);
}

/** One voucher grant with what has been spent of it, oldest grants spent first. */
function grantsOf(ctx: ServerContext, journal: Journal, universal: boolean): Json[] {
  const vouchers = (list: Movement[]) =>
    list.filter((m) => m.type === VOUCHER && (m.novelId === 0) === universal);
  const grants = vouchers(journal.incomes).reverse();
  let spent = vouchers(journal.consumes).reduce((sum, m) => sum + m.amount, 0);
  return grants
    .map((g) => {
      const consumed = Math.min(spent, g.amount);
      spent -= consumed;
      return {
        amount: g.amount,
        consumed_amount: consumed,
        novel_id: g.novelId,
        expired_at: '',
        iso_expired_at: '',
        novel_title: g.novelId ? (bookTitle(ctx, g.novelId) ?? '') : '',
        status: consumed === g.amount ? 'used' : null,
        from_source_text: g.title,
      };
    })
    .reverse();
}

/** The user's coin records, as each change of their ledger recorded itself, and their voucher grants. */
export const walletRecordRoutes: RouteModule = (app, ctx) => {
  // The fixture's sample records stand for a request without a user.
  const page = (c: Context, list: readonly Json[]) => c.json(ok(pageOf(list, c.req.query())));

  app.get('/mireo/user/incomes', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().incomes);
    return page(c, ofCurrency(journalOf(ctx, userId).incomes, c));
  });

  app.get('/mireo/user/consumes', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().consumes);
    return page(c, ofCurrency(journalOf(ctx, userId).consumes, c));
  });

  // valid 0: grants with coins left; 1: the used ones and the fixture's expired samples.
  app.get('/mireo/user/wealth_coupon_list', (c) => {
    const userId = userOf(c, ctx);
    if (userId === undefined) return page(c, samples().wealth_coupons);
    const universal = c.req.query('type') !== 'special';
    const grants = grantsOf(ctx, journalOf(ctx, userId), universal);
    const valid = c.req.query('valid') !== '1';
    const expired = samples().wealth_coupons.filter(
      (w) => (Number(w.novel_id) === 0) === universal,
    );
    const list = valid
      ? grants.filter((g) => g.status === null)
      : [...grants.filter((g) => g.status === 'used'), ...expired];
    return page(c, list);
  });
};
