// A second service process on the load test's database file: it listens on a free loopback port,
// prints its address as one line, and stops when its input closes.
import { buildApp } from '../app.ts';
import { LOAD_OPTIONS } from './load-options.ts';

const dbFile = process.argv[2];
if (!dbFile) throw new Error('usage: load-peer.ts <database file>');
const app = await buildApp({ dbFile, ...LOAD_OPTIONS });
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(address);
process.stdin.resume();
process.stdin.on('end', () => app.close().then(() => process.exit(0)));
