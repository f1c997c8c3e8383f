/*
 * Renders each scene of the UI kit in four variants, Arabic or English by dark or light, and saves
 * a picture of each. A test sets the locale and navigator first, builds the scene's body, mounts
 * it in a frame with the toast and loading layers, then runs the scene's follow-up step and waits
 * for drawing to settle before the screenshot. Toasts, banners, dialogs and sheets are opened in
 * that follow-up, once the layers are there. The pictures are not compared with anything; a test
 * checks the frame's direction, and looks are left to the eye.
 */
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BaseResponse } from '../core/net/base_response';
import { ConnectivityService } from '../core/net/connectivity_service';
import { StatusController, WidgetStatus } from '../core/pages/widget_status';
import { container } from '../core/reactive/container';
import { makeLocale } from '../i18n/locale';
import { LocalConnectivity } from '../platform/network_info';
import { animationsDone, eventually, nextFrame } from '../test/eventually';
import {
  KitFrame,
  KitStack,
  resetKitLocale,
  resetKitNavigator,
  setKitLocale,
} from '../test/kit_testing';
import { showAppDialog } from './app_dialog';
import { showAppBottomSheet } from './bottom_sheet';
import { ExpandableText, FoldableMessageText } from './expandable_text';
import { LoadingOverlay } from './loading_overlay';
import { PageStateView, wrapWithPageState } from './page_state_view';
import {
  PagedListController,
  type PageOfItems,
  PageStateController,
} from './paged_list_controller';
import { showRealtimeBanner } from './realtime_banner';
import { RefreshList } from './refresh_list';
import { RichText } from './rich_text';
import { clearToast, showToast } from './toast';
import { ToastLayer } from './toast_layer';
import { WelfareRuleItem } from './welfare_rule_item';

/**
 * Pictures of the main views in light and dark, left to right and Arabic, kept
 * as test artefacts (test-artifacts/ui_kit/, not committed) for looking at.
 */

class Shelf extends PagedListController<number> {
  createState() {
    return new PageStateController<number>();
  }
  /**
   * Page 1 holds all six items, the same number as `total`; a request for page 2 or later gets an
   * empty list.
   */
  async fetch(n: number): Promise<PageOfItems<number>> {
    return { current_page: n, list: n === 1 ? [1, 2, 3, 4, 5, 6] : [], total: 6 };
  }
}

/**
 * Mixes coloured, bold and italic runs, so the folded text is pictured with markup inside it.
 */
const SYNOPSIS =
  'She woke on the night train with a ticket she never bought. <font color="#338FFF">Every station</font> ' +
  'was a year of her life, and the conductor <b>knew her name</b>. <i>The last stop was tomorrow</i>, and she ' +
  'had until dawn to learn why the train ran backwards through her memories.';

/**
 * Shares the column's height equally with its siblings: three in a row get a third each.
 * `minHeight: 0` lets a share shrink below its content's height, which would otherwise push the
 * others out.
 */
function Half({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0, borderBottom: '1px solid #ddd' }}>
      {children}
    </div>
  );
}

type Scene = {
  name: string;
  /**
   * Awaited before anything is mounted, so a scene can load its data here.
   */
  build: () => Promise<ReactNode> | ReactNode;
  /**
   * Runs with the frame and its layers already mounted; for what is opened by a call and not drawn
   * as part of the body.
   */
  after?: () => Promise<void> | void;
};

const scenes: Scene[] = [
  {
    name: 'page-states',
    build: () => (
      <>
        <Half>
          <PageStateView kind="error" onRetry={() => {}} />
        </Half>
        <Half>
          <PageStateView kind="lostContact" onRetry={() => {}} />
        </Half>
        <Half>
          <PageStateView kind="empty" />
        </Half>
      </>
    ),
  },
  {
    name: 'forbidden',
    build: () => {
      // Put in the container for this scene; `afterEach` deletes it, so the forbidden response
      // does not carry over to the next one.
      const connectivity = container.put(
        ConnectivityService,
        new ConnectivityService(new LocalConnectivity()),
      );
      connectivity.networkType = 'wifi';
      connectivity.setForbidden(
        new BaseResponse(90300, 403, 'This content is not available in your region'),
      );
      // The holder is in error while the service holds a 403 response: the picture shows which
      // state the wrapper draws when both are true.
      const holder = new StatusController();
      holder.start();
      holder.setWidgetStatus(WidgetStatus.error, false);
      return wrapWithPageState(<p>content</p>, () => {}, holder);
    },
  },
  {
    name: 'refresh-list',
    build: async () => {
      const list = new Shelf();
      list.start();
      // A load-more is skipped while the first page's refresh runs.
      await eventually(() => expect(list.refreshController.completed.value).toBe(1));
      // Done before drawing, so the picture has the list as it stands after a load-more, with all
      // 6 of 6 items.
      await list.loadMore();
      return (
        <RefreshList
          controller={list}
          itemsBuilder={(items) => (
            <div>
              {items.map((n) => (
                <div
                  key={n}
                  style={{
                    height: 90,
                    margin: '8px 12px',
                    borderRadius: 8,
                    background: 'rgb(127 127 127 / 0.15)',
                    padding: 12,
                    color: 'gray',
                  }}
                >
                  Book {n}
                </div>
              ))}
            </div>
          )}
        />
      );
    },
  },
  {
    name: 'toast',
    build: () => <p style={{ padding: 16, color: 'gray' }}>page</p>,
    after: async () => {
      // `act` flushes the React updates the call causes before the wait for drawing begins.
      await act(async () => {
        showToast('You read <b>25</b> minutes today, <font color="#FFB133">+5 coins</font>');
      });
      await drawnInFull();
    },
  },
  {
    name: 'banner',
    build: () => <p style={{ padding: 16, color: 'gray' }}>page</p>,
    after: async () => {
      await act(async () => {
        // With `autoClose` off, the banner does not close by itself while the picture is being
        // taken.
        showRealtimeBanner({
          title: 'A new chapter is out',
          body: 'The Night Train, chapter 42',
          buttonText: 'Read',
          onTap: () => {},
          autoClose: false,
        });
      });
      await drawnInFull();
    },
  },
  {
    name: 'dialog',
    build: () => null,
    after: async () => {
      await act(async () => {
        // Not awaited: nothing in the scene closes the dialog, and it has to be open for the
        // picture.
        void showAppDialog(() => (
          <div
            style={{
              width: 280,
              padding: 20,
              borderRadius: 12,
              background: '#fff',
              color: '#262626',
            }}
          >
            <RichText html="Checked in: <b>day 3</b><br>Come back tomorrow for <font color='#F92500'>10 coins</font>." />
          </div>
        ));
      });
      await drawnInFull();
    },
  },
  {
    name: 'sheet',
    build: () => null,
    after: async () => {
      await act(async () => {
        // The content is a blank panel 160 pixels high, so whatever else the picture shows comes
        // from the sheet itself, cancel option included.
        void showAppBottomSheet(
          () => (
            <div
              style={{
                width: '100%',
                height: 160,
                background: '#fff',
                borderRadius: '12px 12px 0 0',
              }}
            />
          ),
          { showCancel: true },
        );
      });
      await drawnInFull();
    },
  },
  {
    name: 'texts-and-rules',
    // The two rule items differ on purpose: one has coloured markup in its content, the other is
    // plain text.
    build: () => (
      <div
        style={{
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          fontSize: 14,
          lineHeight: '20px',
          color: '#595959',
        }}
      >
        <ExpandableText
          text={SYNOPSIS}
          moreLabel="More"
          expandedLabel="Fold"
          maxLines={3}
          labelClassName=""
        />
        <FoldableMessageText
          text="Your weekly reading report is ready: seven days, eleven books, and one long night with the final arc of a story you started last spring."
          collapsedLabel="More"
          expandedLabel="Fold"
        />
        <WelfareRuleItem
          rule={{
            title: 'Daily check-in',
            content: 'Check in every day for <font color="#FFB133">5 coins</font>.',
          }}
        />
        <WelfareRuleItem rule={{ title: 'Tasks', content: 'Finish tasks for rewards.' }} />
      </div>
    ),
  },
];

/** What a scene set going has been drawn and any fade or slide has run its course. */
async function drawnInFull(): Promise<void> {
  // The frame comes first so that new elements are mounted and their animations started; asked
  // sooner, the wait for animations could find none and end at once.
  await act(nextFrame);
  await animationsDone();
}

// Clears what outlives a test in module state. The toast goes inside `act` because a mounted layer
// may still redraw for it.
afterEach(async () => {
  await act(async () => clearToast());
  container.delete(ConnectivityService, undefined, true);
  resetKitLocale();
});

describe('kit gallery', () => {
  // Two directions by two themes over eight scenes give 32 tests, with pictures named like
  // `toast-ar-dark.png`.
  for (const arabic of [false, true]) {
    for (const dark of [false, true]) {
      const variant = `${arabic ? 'ar' : 'ltr'}-${dark ? 'dark' : 'light'}`;
      it.each(scenes)(`$name (${variant})`, async (scene) => {
        // Set before `build`, since a scene may make its views or data there and should do so in
        // the variant's language.
        setKitLocale(makeLocale(arabic ? 'ar' : 'en'));
        await resetKitNavigator();
        const body = await scene.build();
        const screen = await render(
          <KitFrame arabic={arabic} dark={dark}>
            <KitStack
              ground={
                <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
                  {body}
                </div>
              }
            />
            <ToastLayer />
            <LoadingOverlay />
          </KitFrame>,
        );
        await scene.after?.();
        // Scenes without an `after` have not waited yet; for the others this second wait finds
        // little left to do.
        await drawnInFull();
        const frame = screen.container.querySelector('[data-kit-frame]') as HTMLElement;
        expect(frame.getAttribute('dir')).toBe(arabic ? 'rtl' : 'ltr');
        // The path is taken from this test's folder, so two levels up is the project root. Only
        // the frame is captured, not the whole test page.
        await page.screenshot({
          path: `../../test-artifacts/ui_kit/${scene.name}-${variant}.png`,
          element: frame,
        });
      });
    }
  }
});
