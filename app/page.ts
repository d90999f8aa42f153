// The page script. Importing a module registers nothing: this entry calls every module's install
// function, in the order the page starts:
//   1. the media tables and the font face (classic scripts in the page head, before this one);
//      then, while the boot frame still shows, the home's pictures are made ready in short pieces;
//   2. the runtime: text and languages, the state with the sample catalogue, icons and the UI kit
//      (all made when their modules load, with no effect outside them), the registries with the
//      runtime's screens, sheets and actions, rendering, the click, input and key listeners, the
//      screen list and view mode, the resize listener, the design handle;
//   3. the first build (`boot`);
//   4. the registrations of the device, services, rewards, games and pharmacy modules;
//   5. the second build: the device start-up step (query and hash parameters, full-window mode,
//      deep links, then the mobile sync and update checks in the background); its build paints
//      the phones at the next frame, unless the storefront's first paint, which follows at once
//      when its module is ready, paints them first (the same screens, with the shop's own builders);
//   6. the debug handle `__a`;
//   7. the storefront module, loaded by the page after this script, which waits for step 6.
import { installPlaceholders } from '../runtime/placeholders.ts';
import { installBaseActions } from '../runtime/actions.ts';
import { installLang } from '../runtime/lang.ts';
import { installNotify } from '../runtime/notify.ts';
import { installRendering } from '../runtime/render.ts';
import { installListeners } from '../runtime/events.ts';
import { boot, fit, installStage, withBuildsPaintedLater } from '../runtime/stage.ts';
import { debugHandle, designHandle, installPanelActions, installPanelLogo } from '../runtime/panel.ts';
import { installDevice, applySearchAndResponsiveSolo } from '../device/index.ts';
import { installDeletion } from '../device/deletion.ts';
import { installRewards } from '../rewards/index.ts';
import { installGamesLater } from '../games/later.ts';
import { installPharmacy } from '../pharmacy/index.ts';
import { installServices } from '../services/index.ts';
import { installUpdateSheet } from '../device/update-sheet.ts';
import { installInstallGuide } from '../device/install-guide.ts';
import { VL } from '../storefront/state.ts';
import { yieldToPage } from '../runtime/clock.ts';
import { markPageStarted, prepareTablePictures } from '../runtime/prepare.ts';
import { homePictures, opensOnHome } from './first-pictures.ts';

declare global {
  interface Window {
    __design?: unknown;
    __a?: unknown;
  }
}

const win = typeof window === 'undefined' ? undefined : window;

// Step 1 has run: the media tables and the font face are in. While the boot frame still shows,
// the short addresses of the home's pictures are made, in short pieces with the page free in
// between, rather than all inside the storefront's first paint.
if (win && opensOnHome(win.location.search, win.location.hash)) await prepareTablePictures(homePictures(), yieldToPage);

// Steps 2 to 6 run in one go; the storefront module waits for their end, even a failed one.
try {
  start();
} finally {
  markPageStarted();
}

function start(): void {
  // Step 2: the registries with the runtime's entries, rendering, listeners, the resize listener and
  // the design handle.
  installPlaceholders();
  installBaseActions();
  installLang();
  installNotify();
  installStage();
  installPanelActions();
  installPanelLogo();
  installRendering();
  if (win) {
    installListeners(win.document);
    win.addEventListener('resize', () => fit());
    win.__design = designHandle();
  }

  // Step 3: the first build.
  boot();

  // Step 4: the registrations of the neighbouring modules (the garden wraps the base watering action).
  installDevice(win);
  installDeletion({ token: () => VL.token });
  installServices();
  installRewards();
  // The games come after the first screen, which draws none of them.
  installGamesLater();
  installUpdateSheet();
  installPharmacy();
  installInstallGuide({
    get: () => VL.deferredInstallPrompt,
    set: (prompt) => {
      VL.deferredInstallPrompt = prompt;
    },
  });

  // Step 5: the second build.
  withBuildsPaintedLater(applySearchAndResponsiveSolo);

  // Step 6: the debug handle, last.
  if (win) win.__a = debugHandle();
}
