/*
 * Loads the help center's questions when the controller starts and tells the page to redraw.
 */
import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { fetchFaqs } from '../../models/api/personal_api';
import type { FaqCategory } from '../../models/faq';
import { withLoading } from '../../ui_kit/loading';

/** "/help_center": the server's questions, loaded once per visit; a failure shows none. */
export class HelpCenterController extends Controller {
  /**
   * Undefined before the answer and after a refused one; the page draws both as an empty list.
   */
  categories: readonly FaqCategory[] | undefined = undefined;

  override onInit(): void {
    void this.loadFaqs();
  }

  async loadFaqs(): Promise<readonly FaqCategory[] | undefined> {
    const response = await withLoading(() => fetchFaqs());
    this.categories = isSuccess(response) ? response.data?.list : undefined;
    // Runs after a refused answer too, so listeners see the cleared list.
    this.update();
    return this.categories;
  }
}
