import { FirstScreen, whenIdleAfterFirstScreen } from '../core/pages/first_screen';
import { openAppDatabase } from '../core/storage/db';
import { OpfsFiles } from '../platform/files_opfs';
import { platformServices } from './platform_services';
import { appStartupHooks } from './startup/app_hooks';
import { installErrorHooks } from './startup/error_hooks';
import { launchApp } from './startup/launch';
import { registerOfflineShell } from './startup/offline_shell';

// Before anything else: the database worker, whose script and WebAssembly file
// index.html already preloads, so their download and compile overlap the steps
// before step 5, which awaits this same open. Never rejects.
performance.mark('startup: main');
const database = openAppDatabase();
installErrorHooks(window);

const element = document.getElementById('root');
if (element) {
  const files = new OpfsFiles();
  // Then the offline shell's worker, which precaches every file of the build: after the first
  // screen, not beside the guest login and the first page's requests.
  void launchApp(
    element,
    {
      files,
      // The response cache keeps its second level in the same files, so it outlives the process.
      net: { files },
      openDatabase: () => database,
      firebase: platformServices.firebase,
      performance: platformServices.firebase,
      crash: platformServices.crash,
      hooks: appStartupHooks(),
    },
    { location: window.location, useHistory: true },
  ).then(() => {
    // Armed here already: the root's first build, which arms it too, has not run yet.
    FirstScreen.instance.arm();
    whenIdleAfterFirstScreen(() => registerOfflineShell(window));
  });
}
