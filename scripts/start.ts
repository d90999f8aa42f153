// Builds the page for development and starts the stand-in of the shop's servers on loopback.
import { buildAll } from './build.ts';
import { parsePort, runServer } from '../server/main.ts';

const port = parsePort(process.env.PORT);
await buildAll('development');
await runServer(port, { mode: 'development' });
