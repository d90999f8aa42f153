// The last bootstrap: the data of the mobile API's start-up answer, kept for the page's life. The
// synchronisation writes it; the update check and the update sheet read its `app_update`.

export interface MobileBootstrap {
  app_update?: unknown;
  [field: string]: unknown;
}

let lastBootstrap: MobileBootstrap | undefined;

/** The data of the bootstrap call; absent before its answer and when it failed. */
export function getLastBootstrap(): MobileBootstrap | undefined {
  return lastBootstrap;
}

/** Keeps the data of a bootstrap answer; `undefined` forgets it (tests). */
export function setLastBootstrap(boot: MobileBootstrap | undefined): void {
  lastBootstrap = boot;
}
