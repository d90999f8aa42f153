// The Uzbek relabelling pass that runs after each paint. (First cut: does nothing yet.)
export function relabelPass(_root: Element): void {}
