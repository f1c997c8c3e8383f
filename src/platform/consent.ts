// The ad network's consent platform: the status it decides for the user's
// region, and the form that collects the user's choice.

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentFormError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Resolves when the form was dismissed; with an error when it could not show. */
  show(): Promise<ConsentFormError | undefined>;
}

export type ConsentFormLoad = { readonly form: ConsentForm } | { readonly error: ConsentFormError };

export interface ConsentPort {
  /** Asks for the consent information of the user's region; an error when it failed. */
  requestInfoUpdate(): Promise<ConsentFormError | undefined>;
  status(): Promise<ConsentStatus>;
  isFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentFormLoad>;
  /** Forgets the consent information and the user's choice; the next launch asks again. */
  reset(): Promise<void>;
}

/** The user's answer in the form; dismissed leaves the status as it was. */
export type ConsentChoice = 'consent' | 'decline' | 'dismissed';

export interface LocalConsentOptions {
  /** Whether the device counts as in a region where consent is needed. */
  inRegion?: () => boolean;
  /** Shows the form and resolves with the user's choice. */
  presenter?: () => Promise<ConsentChoice>;
  /** The information update fails (offline). */
  failUpdate?: boolean;
}

/** The consent platform played locally. */
export class LocalConsent implements ConsentPort {
  private informed = false;
  private consented: boolean | undefined;
  failUpdate: boolean;

  constructor(private readonly options: LocalConsentOptions = {}) {
    this.failUpdate = options.failUpdate ?? false;
  }

  private inRegion(): boolean {
    return this.options.inRegion?.() ?? false;
  }

  async requestInfoUpdate(): Promise<ConsentFormError | undefined> {
    await Promise.resolve();
    if (this.failUpdate) return { code: 2, message: 'The consent information could not load.' };
    this.informed = true;
    return undefined;
  }

  async status(): Promise<ConsentStatus> {
    if (!this.informed) return 'unknown';
    if (!this.inRegion()) return 'notRequired';
    return this.consented === true ? 'obtained' : 'required';
  }

  async isFormAvailable(): Promise<boolean> {
    return this.informed && this.inRegion();
  }

  async reset(): Promise<void> {
    this.informed = false;
    this.consented = undefined;
  }

  async loadForm(): Promise<ConsentFormLoad> {
    if (!this.informed) return { error: { code: 3, message: 'No consent information.' } };
    const presenter = this.options.presenter ?? (async () => 'consent' as const);
    return {
      form: {
        show: async () => {
          const choice = await presenter();
          if (choice !== 'dismissed') this.consented = choice === 'consent';
          return undefined;
        },
      },
    };
  }
}

/** The local form page: the platform's own, so its texts are not the app's. */
export function domConsentPresenter(doc: Document = document): () => Promise<ConsentChoice> {
  return () =>
    new Promise<ConsentChoice>((resolve) => {
      const page = doc.createElement('div');
      page.dataset.testid = 'local-consent-form';
      page.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:rgb(0 0 0 / 0.5);display:flex;' +
        'align-items:flex-end;font:15px sans-serif;';
      const card = doc.createElement('div');
      card.style.cssText =
        'background:#fff;color:#262626;width:100%;padding:20px;box-sizing:border-box;' +
        'border-radius:12px 12px 0 0;display:flex;flex-direction:column;gap:12px;';
      const text = doc.createElement('p');
      text.textContent =
        'This app asks for your consent to use your personal data to show personalised ads.';
      const button = (label: string, choice: ConsentChoice, id: string) => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.dataset.testid = id;
        b.style.cssText = 'height:40px;border-radius:6px;border:1px solid #ccc;background:#fff;';
        b.addEventListener('click', () => {
          page.remove();
          resolve(choice);
        });
        return b;
      };
      card.append(
        text,
        button('Consent', 'consent', 'local-consent-accept'),
        button('Do not consent', 'decline', 'local-consent-decline'),
      );
      page.append(card);
      page.addEventListener('click', (event) => {
        if (event.target === page) {
          page.remove();
          resolve('dismissed');
        }
      });
      doc.body.append(page);
    });
}
