import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { readServerConfig, ServerConfigError, type ServerConfig } from './config';
import { ResourceDocumentError } from './store';

// The stand-in API server, as run by `npm run server` and the start and test scripts.

// A bad setting or fixture file is the operator's to fix: say which, without a stack trace.
function orExit<T>(make: () => T): T {
  try {
    return make();
  } catch (error) {
    if (!(error instanceof ServerConfigError || error instanceof ResourceDocumentError)) throw error;
    console.error(`Vexa stand-in server: ${error.message}`);
    process.exit(1);
  }
}

const config: ServerConfig = orExit(readServerConfig);
const app = orExit(() => createServerApp(config));

const server = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, (info) => {
  const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
  console.log(`Vexa stand-in server listening on http://${host}:${info.port}${config.testMode ? ' (test mode)' : ''}`);
});

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`Vexa stand-in server could not listen on ${config.host}:${config.port}: ${error.message}`);
  process.exit(1);
});

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`Vexa stand-in server stopping (${signal})`);
  server.close(() => process.exit(0));
  // Keep-alive connections from a browser would hold close() open.
  if ('closeAllConnections' in server) server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
