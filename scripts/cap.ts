// `npm run cap -- <command>`: Capacitor's command line (`open android`, `run ios`, `doctor` ...),
// on the Node it needs, from node24/.
import { capacitor } from './node24.ts';

process.exitCode = capacitor(process.argv.slice(2));
