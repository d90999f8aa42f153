// The page script. Its imports build the runtime in order: the state with the sample catalogue,
// the placeholder screens and sheets (first, so every later registration replaces them),
// rendering, the base actions, languages, notices and the stage. Module imports run before this
// body, so the subsystems that the page script imports register before the first build; the
// first build's result is never shown, the second build (the device start-up step) is.
import './state.ts';
import './placeholders.ts';
import './render.ts';
import './actions.ts';
import './lang.ts';
import './notify.ts';
import { installListeners } from './events.ts';
import { boot } from './stage.ts';
import { applySearchAndResponsiveSolo } from '../device/index.ts';

if (typeof document !== 'undefined') installListeners(document);
boot();
applySearchAndResponsiveSolo();
