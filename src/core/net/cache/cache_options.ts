/**
 * - refresh: always asks the server; stores a reply only when its cache headers allow.
 * - refreshForceCache: always asks the server; stores every successful reply, without expiry.
 * - request: answers with a stored reply that is still fresh by its cache headers.
 * - noCache: always asks the server and stores nothing.
 * A failed request (except 401 and 403) is answered from the store when it holds a reply.
 */
export type CachePolicy = 'refresh' | 'refreshForceCache' | 'request' | 'noCache';

/** The response-cache options a GET request carries. */
export interface CacheOptions {
  policy: CachePolicy;
  /**
   * Replies that do not depend on who is signed in; they are kept across a change of user.
   * Everything else is keyed by the user and cleared when the user changes.
   */
  shared?: boolean;
  /** A fixed key for every request of the endpoint (the splash list). */
  fixedKey?: string;
}
