// The sign-in providers as the app uses them, with local adapters over the local provider's
// consent page: it gives a token, cancels or fails, as a real provider's sign-in would.
import { browserTimers, type TimerPort } from './timers';

/** A provider sign-in that failed (not a cancellation), with the provider's code. */
export class PlatformSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformSignInError';
  }
}

export interface FacebookAccessToken {
  token: string;
  /** The token of a limited login, sent in place of `token`. */
  authenticationToken?: string;
  isLimited: boolean;
}

export interface FacebookLoginResult {
  status: 'success' | 'cancelled' | 'failed' | 'operationInProgress';
  accessToken?: FacebookAccessToken;
  errorDescription?: string;
}

/** Facebook Login and the app id of the core SDK. */
export abstract class FacebookLoginPort {
  abstract logOut(): Promise<void>;
  abstract logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  abstract appId(): Promise<string>;
}

export interface GoogleAccount {
  email: string;
  authentication(): Promise<{ accessToken?: string }>;
}

/** Google Sign-In with the standard option and no extra scopes; undefined on a cancel. */
export abstract class GoogleSignInPort {
  abstract readonly serverClientId: string;
  abstract signOut(): Promise<void>;
  abstract signIn(): Promise<GoogleAccount | undefined>;
}

/** The app's identifiers at the local provider; the local server is configured with the same. */
export const LOCAL_PROVIDER_IDS = {
  google: 'mireo-local-google',
  facebook: 'mireo-local-facebook',
} as const;

export type LocalProvider = keyof typeof LOCAL_PROVIDER_IDS;

/** What the consent page answered. */
export interface ConsentAnswer {
  status: 'success' | 'cancel' | 'error';
  accessToken?: string;
  error?: string;
}

/** Shows the consent page at `url` and waits for its answer. */
export type ConsentWindow = (url: string, state: string) => Promise<ConsentAnswer>;

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The consent page in a window of its own. Only a message from that window, from the
 * provider's origin, with the state asked for, counts; a window closed by hand is a cancel.
 * The page does not close itself after answering: this side closes it once the answer is in.
 */
export function popupConsentWindow(timers: TimerPort = browserTimers): ConsentWindow {
  return (url, state) =>
    new Promise((resolve) => {
      const popup = window.open(url, 'local-sign-in', 'popup,width=420,height=640');
      if (!popup) {
        resolve({ status: 'error', error: 'The sign-in window was blocked' });
        return;
      }
      const providerOrigin = new URL(url).origin;
      const finish = (answer: ConsentAnswer) => {
        window.removeEventListener('message', onMessage);
        stopWatch();
        // The consent page waits for its answer to be taken before it goes.
        if (!popup.closed) popup.close();
        resolve(answer);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as Record<string, unknown> | null;
        if (event.source !== popup || event.origin !== providerOrigin) return;
        if (data?.channel !== 'local-sign-in' || data.state !== state) return;
        const status =
          data.status === 'success' || data.status === 'error' ? data.status : 'cancel';
        finish({
          status,
          accessToken: typeof data.access_token === 'string' ? data.access_token : undefined,
          error: typeof data.error === 'string' ? data.error : undefined,
        });
      };
      window.addEventListener('message', onMessage);
      const stopWatch = timers.every(400, () => {
        if (popup.closed) finish({ status: 'cancel' });
      });
    });
}

/** The local provider: its consent page lives on the local server at `base`. */
export class LocalProviderConsent {
  constructor(
    private readonly base: () => string,
    private readonly window: ConsentWindow,
    private readonly appOrigin: () => string,
  ) {}

  ask(provider: LocalProvider): Promise<ConsentAnswer> {
    const state = randomState();
    const url = new URL(`/local-sign-in/${provider}`, this.base());
    url.searchParams.set('client_id', LOCAL_PROVIDER_IDS[provider]);
    url.searchParams.set('state', state);
    url.searchParams.set('origin', this.appOrigin());
    return this.window(url.toString(), state);
  }
}

export class LocalFacebookLogin extends FacebookLoginPort {
  constructor(private readonly consent: LocalProviderConsent) {
    super();
  }

  async logOut(): Promise<void> {}

  async logIn(): Promise<FacebookLoginResult> {
    const answer = await this.consent.ask('facebook');
    if (answer.status === 'cancel') return { status: 'cancelled' };
    if (answer.status === 'error') return { status: 'failed', errorDescription: answer.error };
    return {
      status: 'success',
      accessToken: answer.accessToken ? { token: answer.accessToken, isLimited: false } : undefined,
    };
  }

  async appId(): Promise<string> {
    return LOCAL_PROVIDER_IDS.facebook;
  }
}

export class LocalGoogleSignIn extends GoogleSignInPort {
  readonly serverClientId = LOCAL_PROVIDER_IDS.google;

  constructor(private readonly consent: LocalProviderConsent) {
    super();
  }

  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | undefined> {
    const answer = await this.consent.ask('google');
    if (answer.status === 'cancel') return undefined;
    if (answer.status === 'error') {
      throw new PlatformSignInError('sign_in_failed', answer.error ?? 'sign-in failed');
    }
    const accessToken = answer.accessToken;
    return { email: '', authentication: async () => ({ accessToken }) };
  }
}
