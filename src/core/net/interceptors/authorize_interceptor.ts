import { logError, logInfo } from '../../services/log';
import { addressOf, type Interceptor, passError, rejectWith, resolveWith } from '../http_client';
import { HttpError, type HttpReply, isHttpError, type RequestOptions } from '../http_types';
import type { RenewalPorts, SessionInfo } from '../net_deps';
import { originOf } from '../url';
import { withoutAddedHeaders } from './header_interceptor';

export interface AuthorizeDeps {
  session: SessionInfo;
  renewal: RenewalPorts;
  /** The login token now. */
  token(): string | undefined;
  /** Sends a request once more through the shared client. */
  repeat(options: RequestOptions): Promise<HttpReply>;
  apiOrigin: string;
}

/**
 * Renews an expired login on HTTP 401 that the API's own origin gave to one of
 * its requests, and repeats the request once. Requests that fail together share
 * one renewal: one guest login, or for a registered user one visit to the login
 * page (never a new guest in their place).
 */
export class AuthorizeInterceptor implements Interceptor {
  private renewal?: Promise<boolean>;

  constructor(private readonly deps: AuthorizeDeps) {}

  private renews(error: HttpError): boolean {
    if (error.reply?.status !== 401) return false;
    const extra = error.options.extra;
    if (extra.renewed || extra.skipRenewal) return false;
    // Who answered decides: a redirect can lead an API request to another origin,
    // whose 401 says nothing about the login.
    const api = this.deps.apiOrigin;
    const answered = error.reply.url ?? addressOf(error.options);
    return originOf(addressOf(error.options)) === api && originOf(answered) === api;
  }

  async onError(error: HttpError) {
    if (!this.renews(error)) return passError(error);
    const sent = error.options.extra.sentToken;
    let renewal = this.renewal;
    if (!renewal) {
      const now = this.deps.token();
      // Renewed already since this request left: only the repeat is needed.
      if (now !== undefined && now !== '' && now !== sent) return this.repeat(error);
      // Never rejects: a renewal that throws (the login page cannot open, say) has failed,
      // and a rejection here would also go unhandled in the clean-up below.
      renewal = this.renew().catch((failure: unknown) => {
        logError('[AuthorizeInterceptor] the renewal failed', true, failure);
        return false;
      });
      this.renewal = renewal;
      void renewal.finally(() => {
        if (this.renewal === renewal) this.renewal = undefined;
      });
    }
    const renewed = await renewal;
    if (!renewed) return rejectWith(new HttpError(error.kind, error.options, error.reply, error));
    return this.repeat(error);
  }

  private async renew(): Promise<boolean> {
    const { session, renewal } = this.deps;
    // Without any user there is nobody to send to the login page; a guest login serves.
    const guest = session.isGuest() || !session.hasUser();
    logInfo('[AuthorizeInterceptor] the token has expired, need to receive new token', true);
    if (guest) {
      const ok = await renewal.guestLogin();
      if (ok) logInfo('[AuthorizeInterceptor] the token has been updated', true);
      return ok;
    }
    const before = this.deps.token();
    renewal.showToast(renewal.translate('sessionExpired'));
    await renewal.openLoginPage();
    const after = this.deps.token();
    return session.hasUser() && after !== undefined && after !== '' && after !== before;
  }

  private async repeat(error: HttpError) {
    const again = withoutAddedHeaders(error.options);
    try {
      const reply = await this.deps.repeat({ ...again, extra: { ...again.extra, renewed: true } });
      return resolveWith(reply);
    } catch (failure) {
      const reply = isHttpError(failure) ? failure.reply : undefined;
      if (reply && reply.status !== 401) return resolveWith(reply);
      const kind = isHttpError(failure) ? failure.kind : 'unknown';
      return rejectWith(new HttpError(kind, error.options, reply, failure));
    }
  }
}
