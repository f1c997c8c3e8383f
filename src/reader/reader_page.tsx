import type { ReactNode } from 'react';
import { container } from '../core/reactive/container';
import { useController } from '../core/reactive/hooks';
import type { RouteArgs } from '../core/reactive/route';
import { usePageController } from '../core/reactive/route_hooks';
import { serverNowMs } from '../core/services/server_clock';
import { AppDatabase } from '../core/storage/db';
import { canonicalLanguage, currentLocale, isArabic } from '../i18n/locale';
import { PageStateView } from '../ui_kit/page_state_view';
import { type ReaderArgs, ReaderUser } from './contract';
import styles from './reader_page.module.css';
import { ReaderPageController } from './reader_page_controller';
import { ReaderSettingsController } from './reader_settings_controller';
import { browserTextEngine, waitForFonts } from './typeset/canvas_measurer';
import { bodyTextStyle } from './typeset/text_style';
import { ReaderBody } from './views/reader_body';

/** The reading screen of one book, opened at the asked chapter or the first. */
export function ReaderPage({ args }: { args: RouteArgs<ReaderArgs> }): ReactNode {
  const settings = useController(ReaderSettingsController);
  const page = usePageController(
    ReaderPageController,
    () =>
      new ReaderPageController(args, {
        data: {
          db: () => AppDatabase.instance.database,
          scope: () => ({
            lang: canonicalLanguage(currentLocale().languageCode),
            userId: container.tryFind(ReaderUser)?.id() ?? 0,
          }),
          serverNowMs,
          autoUnlock: () => settings.autoUnlock,
        },
        settings,
        engine: browserTextEngine(),
        locale: currentLocale,
        beforeTypesetting: (chapter, locale) =>
          waitForFonts(bodyTextStyle(settings.typeset, locale), chapter.content),
      }),
    `${args.novel_id}`,
  );
  const { pager } = page;
  return (
    <div className={styles.page} data-testid="reader-page">
      {pager ? (
        <ReaderBody
          controller={pager}
          settings={settings}
          book={page.book}
          locale={currentLocale()}
          arabic={isArabic()}
          unit={1}
        />
      ) : (
        <PageStateView kind={page.status === 'empty' ? 'empty' : 'loading'} />
      )}
    </div>
  );
}
