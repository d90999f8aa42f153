// The page script: builds the runtime and renders the first time.
import './state.ts';
