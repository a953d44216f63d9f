import nodeConsole from 'node:console';

// The test DOM loads no frames and says so on Node's own console for each frame drawn; that is
// expected in every page test, so only that line is dropped.
const consoleError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...args: unknown[]) => {
  if (!String(args[0]).includes('Iframe page loading is disabled')) consoleError(...args);
};
