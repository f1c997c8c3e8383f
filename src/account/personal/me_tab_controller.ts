import { Controller } from '../../core/reactive/controller';
import { trackEvent } from '../../core/services/tracking';
import { UserInfo } from '../../models/user';
import type { WalletBalance } from '../../models/wallet';
import type { Wallet } from '../../wallet/contract';
import type { UserController } from '../session/user_controller';

/** The personal centre's name line: the key to translate, or the user's own name. */
export type MeNameLine = { key: 'welcomeApp' | 'visitor' } | { name: string };

/** The personal centre tab: it shows the user and wallet that their owners keep. */
export class MeTabController extends Controller {
  private stop: (() => void) | undefined;

  constructor(
    readonly user: UserController,
    readonly wallet: Wallet,
  ) {
    super();
  }

  override onInit(): void {
    this.stop = this.user.userChanged.subscribe(() => this.update());
  }

  override onClose(): void {
    this.stop?.();
  }

  get record(): UserInfo | undefined {
    return this.user.state.user;
  }

  nameLine(): MeNameLine {
    const user = this.record;
    if (!user) return { key: 'welcomeApp' };
    if (UserInfo.isGuest(user)) return { key: 'visitor' };
    return { name: user.name ?? '' };
  }

  get userIdText(): string {
    return String(this.record?.id ?? 0);
  }

  /** Each time the tab shows: the user, then the wallet on top of it. */
  async onVisible(): Promise<void> {
    // The products only for the recharge strip's discount text: not awaited.
    void this.wallet.loadProducts().catch(() => false);
    await this.user.refreshUser().catch(() => false);
    this.update();
    await this.wallet.refreshWallet();
  }

  /** A guest signs in first; anyone else opens their homepage. Returns where to go. */
  profileTarget(): 'login' | 'personal' {
    const user = this.record;
    if (user && UserInfo.isGuest(user)) return 'login';
    trackEvent('personalcenter-information-click', {
      userId: this.userIdText,
      platform: 'android',
      has_email: Boolean(user?.email),
    });
    return 'personal';
  }
}

/** The total the wallet card shows; nothing loaded reads as zero. */
export const walletTotal = (balance: WalletBalance | undefined): number =>
  (balance?.wealth ?? 0) + (balance?.wealth_coupon ?? 0);
