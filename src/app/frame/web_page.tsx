/*
 * Shows one web address in an iframe, with an app bar above and a back, forward and reload toolbar
 * below. The controller holds the state (address, title, colour, load status, history), and this
 * view draws it and passes events back. Window messages go to the controller, as do the frame's
 * window and its load and error events. While the status is not normal an overlay covers the
 * frame, and its retry reloads.
 */
import { useEffect, useRef } from 'react';
import { useController } from '../../core/reactive/hooks';
import { useRoute } from '../../core/reactive/route_hooks';
import { cssColor } from '../../core/services/web_bridge';
import { translate } from '../../i18n/translate';
import { buildAppBar } from '../../ui_kit/app_bar';
import { PageStateView } from '../../ui_kit/page_state_view';
import styles from './web_page.module.css';
import { WebPageController } from './web_page_controller';

/** "/webpage": an address in a frame, a first-party page with the bridge, under an app bar and a toolbar. */
export function WebPage() {
  const controller = useController(WebPageController);
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  // Set during render, so the controller already has the route when React attaches the frame
  // below.
  controller.route = route;
  useEffect(() => {
    // The window hears messages from any frame or window, not just this one; they are handed on
    // unfiltered, so onMessage has to sort them. The listener is removed on unmount, or a closed
    // page would go on receiving them.
    const listen = (event: MessageEvent) => void controller.onMessage(event);
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [controller]);
  const url = controller.url;
  const firstParty = controller.firstParty;
  const background =
    controller.background === undefined ? undefined : cssColor(controller.background);
  // The frame is keyed by loadKey: when that changes, React drops the iframe and builds a new one,
  // so even the same address loads again. Without an address there is no frame, only the bars and,
  // depending on the status, the overlay.
  return (
    <div className={styles.page} data-testid="web-page" data-route-id={route.id}>
      {buildAppBar({ title: controller.title ?? '', backgroundColor: background })}
      <div className={styles.body}>
        {url && (
          <iframe
            key={controller.loadKey}
            ref={(element) => {
              // This function is new on each render, so React calls the old one with null and then
              // the new one with the element. The controller is therefore without a window for a
              // moment, then gets the current one again.
              frame.current = element;
              controller.attachFrame(element?.contentWindow ?? undefined);
            }}
            className={styles.frame}
            src={controller.frameSrc}
            title={controller.title ?? url}
            // Other origins run without the app's origin, cookies or the bridge.
            sandbox={
              firstParty
                ? 'allow-scripts allow-same-origin allow-forms allow-popups'
                : 'allow-scripts allow-forms'
            }
            referrerPolicy="strict-origin-when-cross-origin"
            data-first-party={firstParty}
            onLoad={() => {
              // The window is handed over again before the load is reported, so that the
              // controller handles the finish with the loaded frame's window in hand.
              controller.attachFrame(frame.current?.contentWindow ?? undefined);
              controller.onPageFinished();
            }}
            onError={() => controller.onMainFrameError()}
          />
        )}
        {controller.status !== 'normal' && (
          <div
            className={styles.overlay}
            data-testid="web-page-status"
            data-status={controller.status}
          >
            <PageStateView
              kind={controller.status === 'error' ? 'error' : 'loading'}
              onRetry={() => controller.reload()}
            />
          </div>
        )}
      </div>
      <nav className={styles.toolbar} aria-label={translate('a11yWebToolbar')}>
        <button
          type="button"
          aria-label={translate('a11yWebBack')}
          className={styles.tool}
          disabled={!controller.canGoBack}
          onClick={() => controller.back()}
        >
          <ToolIcon path={ARROW_BACK} mirrored />
        </button>
        <button
          type="button"
          aria-label={translate('a11yWebForward')}
          className={styles.tool}
          disabled={!controller.canGoForward}
          onClick={() => controller.forward()}
        >
          <ToolIcon path={ARROW_FORWARD} mirrored />
        </button>
        <button
          type="button"
          aria-label={translate('a11yReload')}
          className={styles.tool}
          disabled={controller.status === 'loading'}
          onClick={() => controller.reload()}
        >
          <ToolIcon path={RELOAD} />
        </button>
      </nav>
    </div>
  );
}

/**
 * Outlines on the 24 by 24 grid of ToolIcon. They may stand below the page because they are read
 * only when it renders, after the module has loaded.
 */
const ARROW_BACK = 'M19 11H7.8l5-5L11.4 4.6 4 12l7.4 7.4 1.4-1.4-5-5H19z';
const ARROW_FORWARD = 'M5 11h11.2l-5-5 1.4-1.4L20 12l-7.4 7.4-1.4-1.4 5-5H5z';
const RELOAD = 'M17.6 6.4A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z';

/** A toolbar glyph in the text colour; the arrows turn round in right-to-left layouts. */
function ToolIcon({ path, mirrored = false }: { path: string; mirrored?: boolean }) {
  // Hidden from screen readers, as the button around it already carries the label.
  return (
    <svg
      className={mirrored ? `${styles.icon} ${styles.mirror}` : styles.icon}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
