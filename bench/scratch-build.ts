/*
 * Builds the app with Vite into the directory given first, from the source directory given second.
 */
import { execFileSync } from 'node:child_process';
import { appSettings } from '../scripts/tooling.ts';
execFileSync('npx', ['vite', 'build', '--outDir', process.argv[2], '--emptyOutDir', '--logLevel', 'warn'], { cwd: process.argv[3] ?? '.', stdio: 'inherit', env: { ...process.env, ...appSettings('http://127.0.0.1:8296') } });
