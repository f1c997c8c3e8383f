import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { usePageController } from '../../core/reactive/route_hooks';
import { serverNowMs } from '../../core/services/server_clock';
import { AppDatabase } from '../../core/storage/db';
import { isArabic } from '../../i18n/locale';
import type { ReaderDataEnv } from '../content/reader_data';
import { openReaderLogin } from '../login_sheet';
import { readerScope } from '../reader_scope';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { readerUserId } from '../reader_user';
import {
  EndOfBookController,
  type EndOfBookSource,
  type EndOfBookUser,
} from './end_of_book_controller';
import { EndOfBookPage } from './end_of_book_page';

/** The app's database and the signed-in user's rows, as the reader page reads them. */
export function appReaderData(settings: ReaderSettingsController): ReaderDataEnv {
  return {
    db: () => AppDatabase.instance.database,
    scope: readerScope,
    serverNowMs,
    autoUnlock: () => settings.autoUnlock,
  };
}

const appUser: EndOfBookUser = {
  hasUser: () => readerUserId() !== 0,
  login: async () => {
    await openReaderLogin();
  },
  afterLogin: async () => {},
};

export interface EndOfBookSlotProps extends EndOfBookSource {
  readonly novelId: number;
  readonly settings: ReaderSettingsController;
  readonly vertical: boolean;
  /** The reader's login and after-login steps; the account's login page by default. */
  readonly user?: EndOfBookUser;
}

/**
 * The end-of-book page with its controller under the reader's tag (the book id), kept
 * with the reader's route so a later end page of the same book reuses it.
 */
export function EndOfBookSlot(props: EndOfBookSlotProps): ReactNode {
  const tag = String(props.novelId);
  const controller = usePageController(
    EndOfBookController,
    () =>
      new EndOfBookController(
        tag,
        props.novelId,
        { novel: props.novel, catalog: props.catalog },
        props.user ?? appUser,
      ),
    tag,
  );
  // The page is built in a transition after its slot is in: React renders it in slices
  // between frames, so the turn (or, in the vertical reader, the chapter coming in above it)
  // that brings the slot in is not held up by it. The vertical reader measures its list again
  // when the page's height changes.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    startTransition(() => setBuilt(true));
  }, []);
  if (!built) {
    return (
      <div
        data-testid="end-of-book-pending"
        style={{ height: '100%', background: props.settings.theme.backgroundColor }}
      />
    );
  }
  return (
    <EndOfBookPage
      controller={controller}
      settings={props.settings}
      data={appReaderData(props.settings)}
      vertical={props.vertical}
      arabic={isArabic()}
    />
  );
}
