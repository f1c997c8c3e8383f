// The process services chapter access works over, found where start-up registered them.
import { container } from '../../core/reactive/container';
import { AppConfigController } from '../../models/app_config';
import { ReaderAutoUnlock } from '../../reader/contract';
import { Wallet } from '../../wallet/contract';
import type { AccessDeps } from './chapter_access_controller';

export const accessWallet = (): Wallet => container.find(Wallet);

/** A new book's chapter access: the wallet, the auto-unlock switch and the app's settings. */
export function chapterAccessServices(): Pick<AccessDeps, 'wallet' | 'autoUnlock' | 'settings'> {
  return {
    wallet: accessWallet(),
    autoUnlock: container.tryFind(ReaderAutoUnlock),
    settings: () => container.tryFind(AppConfigController)?.settings.value,
  };
}
