// Serves the page already built into www/ (or VELMORA_OUT_DIR) with the stand-in in production
// mode: no test controls. `npm run start:production` makes a production build first.
//   PORT=9000 npx tsx server/serve.ts
import { parsePort, runServer } from './main.ts';

await runServer(parsePort(process.env.PORT), { mode: 'production' });
