import { accessMainTabs } from '../../access/bindings';
import { accountMainTabs } from '../../account/bindings';
import { container } from '../../core/reactive/container';
import { discoveryMainTabs } from '../../discovery/bindings';
import { walletMainTabs } from '../../wallet/bindings';
import { welfareMainTabs } from '../../welfare/bindings';
import { MainController } from './main_controller';

/** "/": the main controller for the process, then each feature's part of the main page. */
export function mainBinding(): void {
  const main = container.put(MainController, new MainController(), { permanent: true });
  discoveryMainTabs(main.tabs);
  accountMainTabs();
  welfareMainTabs();
  accessMainTabs();
  walletMainTabs();
}
