// A stand-in of the Android shell's bridge for browser tests: a script text for
// `h.open(url, { initScript })` that defines `VelmoraNative` before the page's scripts run. It
// reports the version it is given and records every call in `window.__nativeCalls`.

export interface BridgeOptions {
  versionCode?: number | string;
  versionName?: string;
  /** Make getVersionName fail, as a broken shell would. */
  failVersionName?: boolean;
}

export interface BridgeCall {
  op: 'getVersionCode' | 'getVersionName' | 'installServerUpdate';
  args: unknown[];
}

export function nativeBridgeScript(opts: BridgeOptions = {}): string {
  const cfg = JSON.stringify({
    versionCode: opts.versionCode ?? 1,
    versionName: opts.versionName ?? '1.0.0',
    failVersionName: opts.failVersionName === true,
  });
  return `(() => {
  const cfg = ${cfg};
  const calls = [];
  Object.defineProperty(window, '__nativeCalls', { value: calls });
  const rec = (op, args) => { calls.push({ op, args: Array.from(args) }); };
  window.VelmoraNative = {
    getVersionCode() { rec('getVersionCode', arguments); return cfg.versionCode; },
    getVersionName() { rec('getVersionName', arguments); if (cfg.failVersionName) throw new Error('bridge: no version name'); return cfg.versionName; },
    installServerUpdate(apkUrl, sha256) { rec('installServerUpdate', arguments); },
  };
})();`;
}
