// Builds the page once, as a test build, before the browser tests start.
import { buildAll } from '../../scripts/build.ts';

export default async function setup(): Promise<void> {
  if (process.env.VELMORA_SKIP_BUILD === '1') return;
  await buildAll('test', false);
}
