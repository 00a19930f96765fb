import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LOCAL_CHAT_BASE_PATH } from './localChatHandler';

export interface LocalChatSettings {
  /** Base path of the local endpoint on the serving host; the client appends "/chat/completions". */
  basePath: string;
  /** The key the local endpoint requires. Local to this machine; never a real service key. */
  apiKey: string;
}

export interface LocalChatSettingsOptions {
  /** Vite's command: "build" or "serve" (the dev server and `vite preview`). */
  command?: 'build' | 'serve';
  /** True for `vite preview`, which serves what the last build made. */
  isPreview?: boolean;
  /** Project root; the generated key is kept under its node_modules/.cache. */
  root?: string;
  env?: Record<string, string | undefined>;
}

const kAlphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const kKeyPattern = /^[A-Za-z0-9]{32}$/;

let chosen: LocalChatSettings | undefined;

/** A fresh 32-character alphanumeric key. */
export function generateLocalChatKey(): string {
  return Array.from({ length: 32 }, () => kAlphanumeric[randomInt(kAlphanumeric.length)]).join('');
}

export function localChatKeyFile(root: string): string {
  return path.join(root, 'node_modules', '.cache', 'zentrivo-local-chat', 'api-key');
}

/**
 * The local endpoint's base path and key, the same for the whole process.
 * The key is LOCAL_CHAT_API_KEY when set. Otherwise a build or dev server
 * generates a fresh one and keeps it in node_modules/.cache, so that the
 * `vite preview` that follows a build (a separate process) requires the key
 * that the build embedded.
 */
export function localChatSettings(options: LocalChatSettingsOptions = {}): LocalChatSettings {
  if (chosen) return chosen;
  const env = options.env ?? process.env;
  const fromEnv = env['LOCAL_CHAT_API_KEY']?.trim();
  let apiKey: string;
  if (fromEnv) {
    apiKey = fromEnv;
  } else {
    const file = localChatKeyFile(options.root ?? process.cwd());
    const kept = options.isPreview ? readKept(file) : undefined;
    apiKey = kept ?? generateLocalChatKey();
    if (!kept) keep(file, apiKey);
  }
  chosen = { basePath: LOCAL_CHAT_BASE_PATH, apiKey };
  return chosen;
}

/** Forgets the key chosen in this process (tests only). */
export function resetLocalChatSettings(): void {
  chosen = undefined;
}

function readKept(file: string): string | undefined {
  try {
    const text = readFileSync(file, 'utf8').trim();
    return kKeyPattern.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}

function keep(file: string, apiKey: string): void {
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, apiKey, { mode: 0o600 });
  } catch {
    // Without the cache a later preview generates its own key and asks for a new build.
  }
}
