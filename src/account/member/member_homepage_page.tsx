/*
 * Draws a member's, an author's or the user's own homepage from one controller, which holds the
 * data and decides what may be shown. The page component finds or creates that controller and
 * hands it to the header and the bookcase, and each of them redraws on the parts it subscribes to.
 * Taps go back through the controller or to another route, and the data is loaded again on return
 * where it may have changed. Whether the page is one's own decides which buttons work and which
 * menu opens.
 */
import { useState } from 'react';
import { bookDetailsRoute, MemberReportMenu } from '../../book/contract';
import { appNavigator, closeDialogAction } from '../../core/reactive/app_navigator';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import { trackEvent } from '../../core/services/tracking';
import { isArabic } from '../../i18n/locale';
import { type TextKey, translate } from '../../i18n/translate';
import { showAlertDialog } from '../../ui_kit/alert_dialog';
import { buildAppBar } from '../../ui_kit/app_bar';
import { AvatarImage } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { AppBarIconButton } from '../../ui_kit/icon_buttons';
import { PageStateView } from '../../ui_kit/page_state_view';
import { GradientFrame } from '../../ui_kit/painters';
import { palette } from '../../ui_kit/palette';
import { scaleRadius, scaleWidth } from '../../ui_kit/screen_scale';
import { useCoveredByPage } from '../../ui_kit/view_hooks';
import { AccountMainTabs, followRoute } from '../contract';
import { UserController } from '../session/user_controller';
import type { FollowPageType } from './follow_list_controller';
import { MemberFollowStates } from './follow_states';
import { openProfileEditor, showHomepageSettingsSheet } from './homepage_settings_sheet';
import css from './member.module.css';
import { MemberHomepageController } from './member_homepage_controller';

function Header({ page }: { page: MemberHomepageController }) {
  useUpdates(page, 'header');
  useUpdates(page, 'privacy');
  // The flag has its own subscription because it can change before the info has loaded, and then
  // the controller sends no header update.
  const following = useRx(page.following);
  const [busy, setBusy] = useState(false);
  const info = page.info;
  // Type, caption and number of each counter. An author's page leaves out the first, whose field
  // is filled from work_like_num there. A number not loaded yet is drawn as 0.
  const counts = [
    ['follow', 'personalFollow', info?.follow_member_count],
    ['fans', 'personalFans', info?.followed_count],
    ['visit', 'personalVisitor', info?.visited_count],
  ].filter(([type]) => !page.isAuthor || type !== 'follow') as [
    FollowPageType,
    TextKey,
    number | undefined,
  ][];
  return (
    <div className={css.header} data-testid="member-header">
      <button
        type="button"
        className={css.profileTap}
        disabled={!page.isSelf}
        data-testid="member-profile"
        onClick={() => void openProfileEditor(page)}
      >
        <AvatarImage url={info?.member_avatar ?? ''} size="calc(72 * var(--u))" />
        <h1 className={css.name} data-testid="member-name">
          {info?.member_name ?? ''}
          {page.isAuthor ? <AuthorBadge /> : null}
        </h1>
      </button>
      <div className={css.counts}>
        {counts.map(([type, key, n]) => (
          <button
            key={type}
            type="button"
            className={css.count}
            disabled={!page.isSelf}
            data-testid={`member-count-${type}`}
            onClick={async () => {
              // Sent before leaving, so the event carries the number the user tapped and not one
              // loaded later.
              page.trackCounter(type);
              await navigateTo(followRoute, { arguments: { type } });
              // The user may have followed or unfollowed people in the list, so the counts are
              // read again; the bookcase loads alongside without either waiting for the other.
              page.refreshHeader();
              void page.loadBookcase();
            }}
          >
            <strong>{n ?? 0}</strong>
            {translate(key)}
          </button>
        ))}
      </div>
      {!page.isSelf && (
        <div className={css.actions}>
          <button
            type="button"
            className={css.button}
            aria-pressed={following}
            disabled={busy}
            data-testid="member-follow"
            onClick={async () => {
              // Only unfollowing asks. Declining returns before busy is set, so the button stays
              // usable.
              if (following && !(await confirmUnfollow())) return;
              setBusy(true);
              // The result can be ignored here: the caption follows page.following, which moves
              // only when the server has accepted the change.
              await page.toggleFollow();
              setBusy(false);
            }}
          >
            {translate(following ? 'personalHasFollowed' : 'follow')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows one of four views. While loading there is only the title, without a number; with 3 books
 * the title ends in " (3)". An empty bookcase offers a way to start reading on one's own page and
 * a plain notice on another's.
 */
function Bookcase({ page }: { page: MemberHomepageController }) {
  useUpdates(page, 'bookcase');
  // The main page's tabs: absent when the homepage is shown without the main page.
  const tabs = useService(AccountMainTabs, { optional: true });
  // For another member this depends on the info as well as the books, which is why the controller
  // announces 'bookcase' after loading either.
  const view = page.bookcase;
  // May hold books even when the view is 'hidden', so what is drawn must be chosen by the view and
  // not by this array's length.
  const books = page.books ?? [];
  const title = translate(
    page.isAuthor ? 'personalHisStory' : page.isSelf ? 'personalMyLib' : 'personalOthersLib',
  );
  return (
    <>
      <h2 className={css.section}>
        {title}
        {view === 'books' && ` (${books.length})`}
      </h2>
      {view === 'hidden' && (
        <p className={css.notice} data-testid="member-bookcase-hidden">
          {translate('personalHomePageIsHidden')}
        </p>
      )}
      {view === 'empty' && page.isSelf && (
        <PageStateView
          kind="custom"
          image="assets/images/common/ic_empty.svg"
          buttonText={translate('beginReading')}
          onRetry={() => {
            // The tab is switched while this page still covers it, then the page is popped to
            // reveal it. Without the main page's tabs only the pop happens.
            tabs?.switchTab?.('home');
            appNavigator.pop();
          }}
        />
      )}
      {view === 'empty' && !page.isSelf && (
        <p className={css.notice}>{translate('personalNoBook')}</p>
      )}
      {view === 'books' && (
        <ul className={css.list} data-testid="member-bookcase">
          {books.map((book) => (
            <li key={book.novel_id ?? book.id}>
              <button
                type="button"
                className={css.book}
                onClick={() =>
                  void navigateTo(bookDetailsRoute, {
                    arguments: { novel_id: book.novel_id ?? book.id ?? 0 },
                  })
                }
              >
                {book.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** Unfollowing asks first; true only when the user confirmed. */
async function confirmUnfollow(): Promise<boolean> {
  // Turned true by the right button alone, so closing the dialog in another way counts as a no.
  let confirmed = false;
  await showAlertDialog(translate('personalCancelFollowNo'), translate('personalCancelFollowTip'), {
    rightText: translate('personalCancelFollowYes'),
    dismissible: false,
    onRight: () => {
      // Set before the dialog is closed, since closing it lets the waiting function go on and
      // return this value.
      confirmed = true;
      closeDialogAction();
    },
  });
  return confirmed;
}

/** A member's public page, or the user's own. */
/** The author's badge: its text in a 1-unit gradient frame from the top-start corner to the bottom-end. */
function AuthorBadge() {
  // Drawn in SVG, which takes colours, not CSS variables.
  const colors: readonly [string, string] = isArabic()
    ? [palette.sunset, palette['deep-orange']]
    : [palette.salmon, palette.tomato];
  return (
    <span className={css.badge} data-testid="author-badge">
      <GradientFrame borderWidth={scaleWidth(1)} cornerRadius={scaleRadius(4)} colors={colors}>
        <span className={css.badgeText}>{translate('personalAuthor')}</span>
      </GradientFrame>
    </span>
  );
}

/**
 * Without personalId the page is the signed-in user's. isAuthor counts only together with an id;
 * alone it is ignored by the controller, which then treats the page as one's own.
 */
export function MemberHomepagePage({
  personalId,
  isAuthor,
}: {
  personalId?: number;
  isAuthor?: boolean;
}) {
  const user = useService(UserController);
  const followStates = useService(MemberFollowStates);
  // Passed as a function so that the controller reads the current id at each use instead of
  // keeping the one from its creation.
  const userId = () => user.id ?? 0;
  // The last argument keeps pages apart. Author and member ids are separate, so author 9001 gets
  // "personal_author_9001" and member 9001 gets "personal_9001"; one's own page uses the user's
  // id.
  const page = usePageController(
    MemberHomepageController,
    () => new MemberHomepageController({ personalId, isAuthor, userId, followStates }),
    `personal_${isAuthor ? 'author_' : ''}${personalId ?? userId()}`,
  );
  const reports = useService(MemberReportMenu);
  const covered = useCoveredByPage();
  // Another member's page offers report and block, one's own the owner menu, an author's nothing.
  const more = !page.isAuthor ? (
    <AppBarIconButton
      icon="assets/images/reader/ic_reader_action.svg"
      tint="var(--text-primary)"
      label={translate('more')}
      action={() => {
        trackEvent('personalcenter-more-click');
        // The sheet is told only whether there is an e-mail; a missing and an empty one both give
        // false.
        if (page.isSelf) void showHomepageSettingsSheet(page, Boolean(user.state.user?.email));
        else void reports.open(page.memberId);
      }}
    />
  ) : undefined;
  return (
    <ExposureTracker
      className={css.page}
      exposureKey="personalcenter-home-view"
      threshold={80}
      covered={covered}
      onVisible={() => page.trackView()}
    >
      <div className={css.frame} data-testid="member-homepage">
        {buildAppBar({ actions: more })}
        <div className={css.body}>
          <Header page={page} />
          <div className={css.band} />
          <Bookcase page={page} />
        </div>
      </div>
    </ExposureTracker>
  );
}
