import { container } from '../../core/reactive/container';
import { rechargeBinding } from '../../wallet/bindings';
import { WebPageController } from './web_page_controller';
import { webPageDeps } from './web_page_ports';

/** The web page's controller over the app's bridge, and the coin shop a sale page may open. */
export function webPageBinding(args: { url?: string } | undefined): void {
  let page: WebPageController | undefined;
  container.lazyPut(WebPageController, () => {
    page = new WebPageController(
      args?.url,
      webPageDeps(() => page),
    );
    return page;
  });
  rechargeBinding();
}
