// Builds the page for development and starts the stand-in of the shop's servers on loopback.
import { buildAll } from './build.ts';
import { parsePort, startServer } from '../server/main.ts';

const port = parsePort(process.env.PORT);
await buildAll('development');
const running = await startServer(port, { mode: 'development' });
console.log(`Velmora is running at ${running.url}`);
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
