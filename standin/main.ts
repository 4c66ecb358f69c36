// Starts the stand-in service on its demo data: port 8080, or PORT when set; on this machine
// only (127.0.0.1), or on the address HOST names.
import { fileURLToPath } from 'node:url';
import { createStandin } from './server.ts';

const port = Number(process.env.PORT || 8080);
const dataDir = process.env.HALVO_DATA || fileURLToPath(new URL('../data', import.meta.url));
const standin = createStandin({ dataDir, warm: true });
try {
  const url = await standin.listen(port, standin.settings.host);
  console.log(`Halvo is running at ${url}`);
  console.log(`(stand-in service with its demo data in ${dataDir})`);
} catch (e) {
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
  console.error(`Port ${port} is already in use: stop what runs there, or start on another port with PORT=<port> npm start.`);
  await standin.close().catch(() => {});
  process.exitCode = 1;
}
