import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { createLocalChatHandler, LOCAL_CHAT_BASE_PATH, type LocalChatHandler } from './localChatHandler';
import { localChatSettings } from './localChatSettings';

export { localChatSettings } from './localChatSettings';

export interface LocalChatPluginOptions {
  /** The key requests must carry; by default the one `localChatSettings()` chose for this process. */
  apiKey?: string;
  /** The content database; by default public/assets/db.db, else the built copy. */
  dbPath?: string;
}

function defaultDbPath(config: ResolvedConfig): string {
  const source = path.join(config.publicDir || path.resolve(config.root, 'public'), 'assets', 'db.db');
  const built = path.resolve(config.root, config.build.outDir, 'assets', 'db.db');
  return existsSync(source) || !existsSync(built) ? source : built;
}

/**
 * Mounts the local chat-completions endpoint on the dev and preview servers, at
 * LOCAL_CHAT_BASE_PATH + "/chat/completions". It is never part of the bundle.
 */
export function localChatPlugin(options: LocalChatPluginOptions = {}): Plugin {
  let config: ResolvedConfig | undefined;
  let handler: LocalChatHandler | undefined;

  function mount(): LocalChatHandler {
    if (!config) throw new Error('local chat: configuration not resolved');
    if (!handler) {
      const logger = config.logger;
      const apiKey = options.apiKey ?? localChatSettings({ root: config.root }).apiKey;
      handler = createLocalChatHandler({
        dbPath: options.dbPath ?? defaultDbPath(config),
        apiKey,
        basePath: LOCAL_CHAT_BASE_PATH,
        onWarning: (line) => logger.warn(line),
      });
      logger.info(`local chat endpoint: ${LOCAL_CHAT_BASE_PATH}/chat/completions`);
    }
    return handler;
  }

  return {
    name: 'zentrivo-local-chat',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(mount());
    },
    configurePreviewServer(server) {
      server.middlewares.use(mount());
    },
  };
}
