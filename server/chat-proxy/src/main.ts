import { ConfigError, describeConfig, loadConfig } from './config.js';
import { startChatProxy } from './server.js';

// The process entry point: settings from the environment, one JSON line per request on
// standard output (status, error code, time), and a clean stop on SIGTERM.
try {
  const config = loadConfig(process.env);
  const proxy = await startChatProxy(config, {
    log: (line) => console.log(JSON.stringify({ time: new Date().toISOString(), ...line })),
  });
  console.log(JSON.stringify({ time: new Date().toISOString(), listening: proxy.origin, settings: describeConfig(config) }));
  const stop = (): void => {
    void proxy.close().then(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (error) {
  console.error(error instanceof ConfigError ? `chat proxy: ${error.message}` : error);
  process.exit(1);
}
