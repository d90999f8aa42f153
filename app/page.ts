// The page script, in the order the page starts:
//   1. the media tables and the font face (classic scripts in the page head, before this one);
//   2. the runtime: text and languages, the state with the sample catalogue, icons and the UI kit,
//      the registries with the runtime's screens, sheets and actions, rendering, the click, input
//      and key listeners, the screen list and view mode, the resize listener, the design handle;
//   3. the first build (`boot`);
//   4. the registrations of the device, services, rewards, games and pharmacy modules;
//   5. the second build: the device start-up step (query and hash parameters, full-window mode,
//      deep links, then the mobile sync and update checks in the background);
//   6. the debug handle `__a`;
//   7. the storefront module, loaded by the page after this script.
// Module imports are evaluated before this body, in import order. The runtime modules come first;
// the neighbours' modules only register entries when they load, so whether they load before or
// after the first build changes nothing that is shown: the second build replaces the first.
import '../runtime/state.ts';
import '../runtime/placeholders.ts';
import '../runtime/render.ts';
import '../runtime/actions.ts';
import '../runtime/lang.ts';
import '../runtime/notify.ts';
import { installListeners } from '../runtime/events.ts';
import { boot, fit, installStage } from '../runtime/stage.ts';
import { debugHandle, designHandle, installPanelActions, installPanelLogo } from '../runtime/panel.ts';
// Step 4: the neighbours' registrations.
import '../rewards/water.ts';
import { applySearchAndResponsiveSolo } from '../device/index.ts';
import { installDeletion } from '../device/deletion.ts';

declare global {
  interface Window {
    __design?: unknown;
    __a?: unknown;
  }
}

const win = typeof window === 'undefined' ? undefined : window;

// Step 2: listeners, stage and panel actions, the resize listener and the design handle.
if (win) installListeners(win.document);
installStage();
installPanelActions();
installPanelLogo();
if (win) {
  win.addEventListener('resize', () => fit());
  win.__design = designHandle();
}

// Step 3: the first build.
boot();

installDeletion();

// Step 5: the second build.
applySearchAndResponsiveSolo();

// Step 6: the debug handle, last.
if (win) win.__a = debugHandle();
