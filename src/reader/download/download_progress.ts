import { Controller } from '../../core/reactive/controller';
import { Rx } from '../../core/reactive/rx';

/**
 * The process's one download progress, which every download button shows: 0 before any
 * download, strictly between 0 and 1 while one runs, 1 once done, -1 after a failure.
 * The download queue is the only writer.
 */
export class DownloadProgressController extends Controller {
  readonly progress = new Rx(0);

  /** Strictly between 0 and 1: the download entries ignore taps. */
  get running(): boolean {
    return this.progress.value > 0 && this.progress.value < 1;
  }

  setProgress(fraction: number): void {
    this.progress.value = fraction;
    this.update();
  }

  fail(): void {
    this.setProgress(-1);
  }

  complete(): void {
    this.progress.refresh();
    this.update();
  }
}
