import type { ReactNode } from 'react';
// The close cross is drawn inline: as a picture it is an SVG document of its own, which the
// browser makes and paints on the page's thread in the frame that brings the page in.
import closeCross from '../../../public/assets/images/common/ic_close_cross.svg?raw';
import closeCrossDark from '../../../public/assets/images/common/ic_close_cross_dark.svg?raw';
import { BookRatingSection, commentListRoute } from '../../book/contract';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { trackEvent } from '../../core/services/tracking';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { Novel } from '../../models/novel';
import type { RatingBrief } from '../../models/rating_brief';
import { BusyOverlay, GradientButton } from '../../ui_kit/controls';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { usePopOwnPage } from '../../ui_kit/icon_buttons';
import { InlineIconView } from '../../ui_kit/inline_icon';
import { LoadingButton } from '../../ui_kit/loading_button';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { primaryColor } from '../../ui_kit/palette';
import { type StepWait, useSteps } from '../../ui_kit/steps';
import { useDarkTheme } from '../../ui_kit/theme_scope';
import { ReaderBookActions } from '../book_actions/book_actions';
import type { ReaderDataEnv } from '../content/reader_data';
import type { ReaderSettingsController } from '../reader_settings_controller';
import { RecommendPager } from '../recommend/recommend_pager';
import { afterNextFrame } from '../views/frame_yield';
import { actionButtonState, type EndOfBookController } from './end_of_book_controller';
import css from './end_of_book_page.module.css';

export interface EndOfBookPageProps {
  readonly controller: EndOfBookController;
  readonly settings: ReaderSettingsController;
  readonly data: ReaderDataEnv;
  /** Inside the vertical reader, which scrolls the page: no bar, no own scroll. */
  readonly vertical: boolean;
  readonly arabic: boolean;
}

/** The page after the last chapter: the book's state, its rating and what to read next. */
export function EndOfBookPage(props: EndOfBookPageProps): ReactNode {
  const { controller, settings, vertical } = props;
  useUpdates(controller);
  useUpdates(settings, 'theme');
  const theme = settings.theme;
  const dark = useDarkTheme();
  const close = usePopOwnPage();
  const step = useSteps(2, eachFrame);
  const card = <BookStatusCard {...props} upTo={CARD_STEPS[step]} />;
  const forYou = step >= 1 ? <ForYouTitle arabic={props.arabic} /> : null;
  const header = vertical ? (
    <div>
      <div style={{ height: 'calc(59 * var(--u))' }} />
      {card}
      {forYou}
    </div>
  ) : (
    <div style={{ paddingTop: 'calc(40 * var(--u))' }}>
      {card}
      {forYou}
    </div>
  );
  const pager = (
    <RecommendPager
      ready={step >= 2}
      gate={controller.ensureUser}
      books={() => controller.recommendations}
      tag={controller.tag}
      settings={settings}
      data={props.data}
      header={header}
      scrolls={!vertical}
    />
  );
  return (
    <ExposureTracker
      exposureKey="chapterdetails-page-view"
      threshold={80}
      onVisible={() => trackEvent('chapterdetails-page-view', controller.exposureParams())}
    >
      <div
        className={css.page}
        data-testid="end-of-book"
        data-own-tap=""
        style={{ background: theme.backgroundColor, height: vertical ? undefined : '100%' }}
      >
        {vertical ? null : (
          <div className={css.bar}>
            <button
              type="button"
              className={css.close}
              aria-label={translate('close')}
              onClick={close}
            >
              <InlineIconView
                source={`assets/images/common/ic_close_cross${dark ? '_dark' : ''}.svg`}
                markup={dark ? closeCrossDark : closeCross}
                width="calc(28 * var(--u))"
                height="calc(28 * var(--u))"
              />
            </button>
            <span className={css.barTitle} style={{ color: theme.textColor }}>
              {controller.novel ? convertChineseScript(controller.novel.title) : ''}
            </span>
          </div>
        )}
        <div className={vertical ? undefined : css.body}>
          {wrapWithPageState(pager, () => void controller.load(), controller)}
        </div>
      </div>
    </ExposureTracker>
  );
}

/**
 * The page's texts come in over frames, as each text style a page brings in for the first time
 * (a face at a weight and a size) costs its frame several milliseconds on a slow phone: the bar
 * and the book's status; the button and the title of what follows; the rating; the covers.
 */
const eachFrame: StepWait = (next) => void afterNextFrame().then(next);

/** What the status card shows at each step of the page's build. */
const CARD_STEPS = ['status', 'action', 'rating'] as const;

function ForYouTitle({ arabic }: { arabic: boolean }) {
  return (
    <div className={css.forYou}>
      <span className={css.forYouBar} style={{ background: primaryColor(arabic) }} />
      <span>{translate('forYou')}</span>
    </div>
  );
}

/**
 * The status card: completed or ongoing, the ornament, the action button and the rating.
 * `upTo`: the parts shown so far, in that order (all by default); the button's room is kept.
 */
export function BookStatusCard(
  props: EndOfBookPageProps & { upTo?: (typeof CARD_STEPS)[number] },
): ReactNode {
  const { controller, upTo = 'rating' } = props;
  const novel = controller.novel;
  const status = novel?.serial_status;
  const brief = controller.ratingBrief;
  const actions = useService(ReaderBookActions);
  return (
    <div className={css.card} data-testid="book-status-card">
      <p className={css.status}>
        {status === 'completed'
          ? translate('bookCompleted')
          : status === 'ongoing'
            ? translate('ongoing')
            : ''}
      </p>
      {status === 'ongoing' ? (
        <p className={css.waiting}>{translate('waitingForNewChapters')}</p>
      ) : null}
      <div className={css.ornament} aria-hidden="true">
        <span className={css.ornamentLine} />
        <span className={css.ornamentSquare} />
        <span className={`${css.ornamentLine} ${css.flipped}`} />
      </div>
      {upTo === 'status' ? (
        <div className={css.action} />
      ) : (
        <ActionButton controller={controller} actions={actions} />
      )}
      {brief && novel && upTo === 'rating' ? (
        <EndPageRating controller={controller} novel={novel} brief={brief} />
      ) : (
        <div className={css.ratingSpace} />
      )}
    </div>
  );
}

/** The book's rating section: its summary opens the comment list, a posted rating reloads it. */
function EndPageRating(props: {
  controller: EndOfBookController;
  novel: Novel;
  brief: RatingBrief;
}) {
  const { controller, novel, brief } = props;
  const RatingView = useService(BookRatingSection);
  return (
    <div className={css.rating}>
      <RatingView
        novelId={Novel.bookId(novel)}
        title={novel.title}
        brief={brief}
        onOpen={() =>
          void navigateTo(commentListRoute, {
            arguments: { novel_id: Novel.bookId(novel), title: novel.title },
          })
        }
        onRated={() => void controller.refreshRatingBrief()}
      />
    </div>
  );
}

function ActionButton(props: { controller: EndOfBookController; actions: ReaderBookActions }) {
  const { controller, actions } = props;
  useUpdates(actions, 'novel_notification');
  const novel = controller.novel;
  const state = actionButtonState(novel, actions.notificationsAllowed);
  const onPressed = async () => {
    if (novel?.serial_status === 'completed') {
      await navigateTo(commentListRoute, {
        arguments: { novel_id: Novel.bookId(novel), title: novel.title },
      });
      return;
    }
    if (!novel) return;
    trackEvent('chapterdetails-endpage-enableUpdate-Notification-click', {
      novel_id: Novel.bookId(novel),
      ...(controller.lastItem ? { article_id: controller.lastItem.id } : {}),
    });
    await actions.requestUpdateNotification(novel, state.subscribe, 'detail');
  };
  return (
    <LoadingButton
      onPressed={onPressed}
      builder={(busy, run) => (
        <div className={css.action} data-testid="end-action" data-primary={state.primary}>
          <GradientButton
            radius="calc(18 * var(--u))"
            enabled={state.primary}
            style={
              state.primary ? undefined : { background: 'var(--grey-93)', color: 'var(--grey-55)' }
            }
            onPressed={run ? () => void run() : undefined}
          >
            {translate(state.label)}
          </GradientButton>
          {busy ? <BusyOverlay radius="calc(18 * var(--u))" /> : null}
        </div>
      )}
    />
  );
}
