import { Controller } from '../core/reactive/controller';
import { canonicalLanguage, currentLocale } from '../i18n/locale';

/** The realtime database of the in-app banners; each language has its own. */
export function realtimeDatabaseUrl(language = canonicalLanguage(currentLocale().languageCode)) {
  return `rtdb://banners-${language}`;
}

/**
 * The realtime banner listeners. The database client is not on this platform; the service keeps
 * the database it listens to, so a language switch moves it to the new language's.
 */
export class RealtimeBannerService extends Controller {
  private databaseUrl: string | undefined;

  get listening(): string | undefined {
    return this.databaseUrl;
  }

  listen(): void {
    this.databaseUrl = realtimeDatabaseUrl();
  }

  /** A service that was never started stays stopped. */
  reconnect(): void {
    if (this.databaseUrl === undefined) return;
    this.restart();
  }

  restart(): void {
    this.databaseUrl = realtimeDatabaseUrl();
  }
}
