import { createRoot, type Root } from 'react-dom/client';
import { FirstScreen, yieldBeforeFirstScreen } from '../../core/pages/first_screen';
import { reportError } from '../../core/services/errors';
import { AppRoot } from '../app_root';
import { type StartupPorts, startupSequence } from './before_render';
import { rootErrorOptions } from './error_hooks';
import { type AppSetupOptions, prepareAppInSteps } from './on_mount';

/**
 * Runs the start-up body, then attaches the app root in `element` whatever
 * happened in it (step 18); resolves with the root once it is attached.
 */
export async function launchApp(
  element: Element,
  ports: StartupPorts,
  options: AppSetupOptions = {},
): Promise<Root> {
  // Work the start-up steps hand over for later (attaching the store among them) waits for
  // the first screen from here on, not from the root's mount.
  FirstScreen.instance.arm();
  try {
    await startupSequence(ports);
  } catch (error) {
    reportError(error, '[Startup]');
  }
  // What the root's first build would set up, in tasks of their own before it.
  try {
    await prepareAppInSteps(options);
  } catch (error) {
    reportError(error, '[Startup]');
  }
  await yieldBeforeFirstScreen();
  // The app root replaces the launch screen that index.html paints (the mark on the splash
  // background) with its first page in its first commit. Not as a transition: its slices let
  // the start's other tasks in, and the first page came 0.1 s later at x4 for a render that
  // takes under 0.1 s.
  const root = createRoot(element, rootErrorOptions);
  root.render(<AppRoot {...options} />);
  // 19. The status bar takes the page's theme colour: white, as the transition splash.
  return root;
}
