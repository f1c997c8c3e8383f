/*
 * Records a 403 refusal in a shared sink and clears it again when a later reply comes through
 * onResponse. Replies from the collector or from a few user paths do not clear it. Both handlers
 * pass on what they were given, so callers still see the reply or the error.
 */
import { logInfo } from '../../services/log';
import { BaseResponse } from '../base_response';
import { type Interceptor, passError, passReply } from '../http_client';
import type { HttpError, HttpReply } from '../http_types';
import type { RefusalSink } from '../net_deps';
import { envelopeBody } from '../response_decoder';

export const REFUSAL_CODE = 90300;
/** Replies of these paths leave a refusal in place: a refused page stays refused meanwhile. */
const KEEPS_REFUSAL = new Set(['/mireo/user', '/mireo/user/wallet', '/mireo/user/login']);

/** Keeps the server's refusal (HTTP 403 with code 90300) for the page-state views. */
export class ForbiddenInterceptor implements Interceptor {
  constructor(
    private readonly refusal: RefusalSink,
    private readonly collectorUrl: string,
  ) {}

  onResponse(reply: HttpReply) {
    const path = reply.options.path;
    // The set matches whole paths, which is why "/mireo/user/wallet" needs its own entry beside
    // "/mireo/user". The collector is matched by prefix, on requests whose path is a full address.
    if (!path.startsWith(this.collectorUrl) && !KEEPS_REFUSAL.has(path)) {
      this.refusal.setForbidden(undefined);
    }
    return passReply(reply);
  }

  onError(error: HttpError) {
    const reply = error.reply;
    if (reply?.status === 403) {
      const body = envelopeBody(reply.data);
      // A 403 with another code, or without an envelope, leaves the sink as it was.
      if (body?.code === REFUSAL_CODE) {
        logInfo(`[ForbiddenInterceptor] ${JSON.stringify(body)}`, true);
        const msg = typeof body.msg === 'string' ? body.msg : undefined;
        this.refusal.setForbidden(new BaseResponse<unknown>(REFUSAL_CODE, 403, msg));
      }
    }
    return passError(error);
  }
}
