import { logInfo } from '../../core/services/log';
import type { ReaderPlugin, ReaderSession } from '../session/reader_session';

export interface LoginRefreshDeps {
  /** The account's login; resolves once it has closed. */
  readonly login: () => Promise<unknown>;
  /** The signed-in user's id, 0 without one. */
  readonly userId: () => number;
  /** The open chapters load again, as the user may read more of them. */
  readonly reloadChapters: () => void;
  /** The reading time is counted apart for the user. */
  readonly switchTimerUser: (userId: number) => Promise<void>;
  /** The book joins the browse history of the account now signed in. */
  readonly recordVisit: () => void;
}

/**
 * A guest asked for something that needs an account (a comment, the end page's
 * sign-in): the login, then the book refreshed for the user and the other plug-ins told.
 */
export class LoginRefresh implements ReaderPlugin {
  private session: ReaderSession | undefined;

  constructor(private readonly deps: LoginRefreshDeps) {}

  plugIn(session: ReaderSession): () => void {
    this.session = session;
    return () => {
      this.session = undefined;
    };
  }

  async requestLogin(refresh = false): Promise<void> {
    logInfo(`[Reader] 阅读页去登录 是否刷新内容:${refresh}`);
    await this.deps.login();
    const session = this.session;
    if (!session || session.isClosed) return;
    await this.refreshFor(session, this.deps.userId());
  }

  private async refreshFor(session: ReaderSession, userId: number): Promise<void> {
    this.deps.reloadChapters();
    await this.deps.switchTimerUser(userId);
    await session.signedIn(userId);
    this.deps.recordVisit();
  }
}
