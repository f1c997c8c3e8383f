import type { HttpMetricPort } from '../../platform/http_metric';

/** The signed-in state the interceptors and the response cache read. */
export interface SessionInfo {
  hasUser(): boolean;
  /** True when the current user's login type is guest; false without a user. */
  isGuest(): boolean;
  /** The current user's id, or undefined without a user. */
  userId(): number | undefined;
}

/** The values of the app's request headers, read for every request. */
export interface HeaderSources {
  /** Advertising id, else device id, else empty. */
  qvid(): string;
  /** The app version; undefined when unknown. */
  version(): string | undefined;
  advertisingId(): string | undefined;
  userAgent(): string;
  languageCode(): string;
  scriptCode(): string | undefined;
  pushToken(): string | undefined;
  appsFlyerId(): string | undefined;
  teenMode(): boolean;
  /** 'none' | 'wifi' | anything else. */
  networkType(): string;
  token(): string | undefined;
}

/** What the 401 renewal calls. */
export interface RenewalPorts {
  /** A new guest login through the second client; true when it succeeded. */
  guestLogin(): Promise<boolean>;
  showToast(message: string): void;
  /** Its one text; filling this port checks that the maps hold the key. */
  translate: (key: 'sessionExpired') => string;
  /** Opens "/login" and completes when that page is closed. */
  openLoginPage(): Promise<void>;
}

/** The refusal-state holder (the connectivity service). */
export interface RefusalSink {
  setForbidden(response: import('./base_response').BaseResponse<unknown> | undefined): void;
}

export interface NetDeps {
  session: SessionInfo;
  headers: HeaderSources;
  renewal: RenewalPorts;
  refusal: RefusalSink;
  metrics: HttpMetricPort;
}
