import { randomInt } from 'node:crypto';
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { LOCAL_CHAT_BASE_PATH } from './localChatHandler';

export interface LocalChatSettings {
  /** Base path of the local endpoint on the serving host; the client appends "/chat/completions". */
  basePath: string;
  /** The key the local endpoint requires. Local to this machine; never a real service key. */
  apiKey: string;
}

export interface LocalChatSettingsOptions {
  /** Project root; the generated key is kept in its file `.local-chat-api-key`. */
  root?: string;
  env?: Record<string, string | undefined>;
}

const kAlphanumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const kKeyPattern = /^[A-Za-z0-9]{32}$/;

/** The file, ignored by git, that keeps the generated key between processes and installs. */
const kKeyFileName = '.local-chat-api-key';

let chosen: LocalChatSettings | undefined;

/** A fresh 32-character alphanumeric key. */
export function generateLocalChatKey(): string {
  return Array.from({ length: 32 }, () => kAlphanumeric[randomInt(kAlphanumeric.length)]).join('');
}

export function localChatKeyFile(root: string): string {
  return path.join(root, kKeyFileName);
}

/**
 * The local endpoint's base path and key, the same for the whole process.
 * The key is LOCAL_CHAT_API_KEY when set. Otherwise it is the key kept in the
 * project's `.local-chat-api-key` (ignored by git), generated once when there is none, so
 * that every build and every `vite preview` or dev server of this checkout
 * agree: a rebuild while `npm start` is up never locks the running page out.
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
    apiKey = readKept(file) ?? keep(file, generateLocalChatKey());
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

/**
 * Keeps a fresh key unless another process has just kept one, and returns the key
 * that is kept. The file appears whole (linked or renamed from a finished temporary
 * file), and a readable key is never replaced, so two processes starting together agree.
 */
function keep(file: string, fresh: string): string {
  const temporary = `${file}.${process.pid}.${randomInt(1e9)}`;
  try {
    writeFileSync(temporary, fresh, { mode: 0o600 });
    try {
      linkSync(temporary, file);
      return fresh;
    } catch {
      // Someone kept a key first, or the file holds no key and is replaced.
      const kept = readKept(file);
      if (kept) return kept;
      renameSync(temporary, file);
      return fresh;
    }
  } catch {
    // A read-only folder: this process has a key of its own, which a rebuild hands to the page.
    return fresh;
  } finally {
    rmSync(temporary, { force: true });
  }
}
