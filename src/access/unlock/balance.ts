import type { WalletBalance } from '../../models/wallet';

/**
 * What the wallet alone says of a price: coins with the universal vouchers pay for it;
 * coins with every voucher do not reach it; in between only the server knows, since
 * some vouchers hold only for certain books.
 */
export function localBalanceDecision(
  wallet: WalletBalance | undefined,
  price: number,
): 'enough' | 'short' | 'ask' {
  if (!wallet) return 'short';
  if (wallet.wealth + wallet.universal_wealth_coupon >= price) return 'enough';
  if (wallet.wealth + wallet.wealth_coupon < price) return 'short';
  return 'ask';
}

/**
 * The same rule for a price without one chapter to ask about (a batch): the undecided
 * case counts this book's own vouchers, which the wallet of the book carries.
 */
export function walletPaysFor(wallet: WalletBalance | undefined, price: number): boolean {
  const decision = localBalanceDecision(wallet, price);
  if (decision !== 'ask' || !wallet) return decision === 'enough';
  return wallet.wealth + wallet.universal_wealth_coupon + wallet.special_wealth_coupon >= price;
}
