import { container } from '../core/reactive/container';
import { LocaleService, type LocaleServiceDeps } from '../i18n/locale';

/** Registers a fresh locale service over `deps`; the next read resolves the locale again. */
export function configureLocaleService(deps: LocaleServiceDeps): LocaleService {
  return container.replace(LocaleService, new LocaleService(deps), { permanent: true });
}
