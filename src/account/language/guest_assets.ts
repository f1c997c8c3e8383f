import { isSuccess } from '../../core/net/base_response';
import { getConsumeRecordPage } from '../../models/api/paged_api';
import { fetchWallet } from '../../models/api/wallet_api';
import type { UserController } from '../session/user_controller';

/**
 * Whether the user is a guest who holds coins, vouchers or unlocked chapters. A language
 * switch signs in a new guest, so all of that stays with the old one for good; a check that
 * cannot reach the server counts as nothing held, as the switch itself then fails.
 */
export async function guestHoldsAssets(user: UserController): Promise<boolean> {
  if (!user.hasUser() || !user.isGuest()) return false;
  const wallet = await fetchWallet();
  const balance = isSuccess(wallet) ? wallet.data : undefined;
  if (balance && balance.wealth + balance.wealth_coupon > 0) return true;
  const spent = await getConsumeRecordPage({ page: 1, per_page: 1 });
  return isSuccess(spent) && (spent.data?.list.length ?? 0) > 0;
}
