import { Controller } from '../core/reactive/controller';

/** One book's details page. Stand-in: it knows its book; the details come with the feature. */
export class BookDetailsController extends Controller {
  constructor(readonly novelId: number) {
    super();
  }
}
