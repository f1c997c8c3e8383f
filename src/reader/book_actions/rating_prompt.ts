import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { logInfo } from '../../core/services/log';
import { postChapterQuestionnaire } from '../../models/api/book_actions_api';

export type RatingQuestion = 'doesThisBookFitYou' | 'isThisBookAsYouExpected';
const QUESTIONS: readonly RatingQuestion[] = ['doesThisBookFitYou', 'isThisBookAsYouExpected'];

/** The prompt closes by itself this long after it showed. */
export const RATING_PROMPT_MS = 8000;

/** The reading task the prompt waits for: its required seconds and its place in the day's list. */
export interface PromptTask {
  readonly seconds: number;
  readonly index: number;
}

export interface RatingPromptDeps {
  /** A number in [0, 1). */
  random(): number;
  setTimer(run: () => void, ms: number): () => void;
  /** The catalogue `idx` of the chapter read now, and the book id; none while the book loads. */
  chapter(): { chapterIdx: number; novelId: number } | undefined;
  thanks(): void;
  lostContact(): void;
}

/**
 * The short questionnaire that shows while reading, at the times of the first and third
 * reading tasks of the day. Only the prompt on screen can be closed by its own timer.
 */
export class RatingPrompt extends Controller {
  visible = false;
  question: RatingQuestion = 'doesThisBookFitYou';
  readonly taskIndexes: readonly number[] = [0, 2];
  private cancelClose: (() => void) | undefined;

  constructor(private readonly deps: RatingPromptDeps) {
    super();
  }

  /** Every second of reading: today's seconds against the current task. */
  onReadingTick(todaySeconds: number, task: PromptTask | undefined): void {
    if (task && todaySeconds === task.seconds && this.taskIndexes.includes(task.index)) {
      this.show();
    }
  }

  show(): void {
    if (this.visible) return;
    this.question =
      QUESTIONS[Math.floor(this.deps.random() * QUESTIONS.length)] ?? 'doesThisBookFitYou';
    this.visible = true;
    logInfo('[Reader] 阅读页评分浮层-开始展示');
    this.update();
    this.cancelClose = this.deps.setTimer(() => {
      this.cancelClose = undefined;
      if (!this.visible) return;
      this.hide();
      logInfo('[Reader] 阅读页评分浮层-8s自动关闭');
    }, RATING_PROMPT_MS);
  }

  hide(): void {
    this.cancelClose?.();
    this.cancelClose = undefined;
    if (!this.visible) return;
    this.visible = false;
    this.update();
  }

  /** Sends the stars with the chapter read now; only a questionnaire the server took is thanked. */
  async submit(stars: number): Promise<void> {
    this.hide();
    const chapter = this.deps.chapter();
    if (!chapter) return;
    const response = await postChapterQuestionnaire(chapter.chapterIdx, chapter.novelId, stars);
    if (isSuccess(response)) this.deps.thanks();
    else this.deps.lostContact();
  }

  override onClose(): void {
    this.cancelClose?.();
  }
}
