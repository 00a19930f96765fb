import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * What a phone app's web view gets from Capacitor's native side before the game's code
 * runs, played by a test: the platform's marker, the headers of the native plugins (their
 * names and methods, which decide what `registerPlugin` sends to the native side) and the
 * bridge that carries each call. A call to a plugin or method without a header does not
 * reach the bridge, as in the apps.
 *
 * Install it before anything imports `@capacitor/core`: Capacitor reads it when it loads.
 */

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' }[];
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** Answers one plugin's calls: a value (or a promise of one) resolves the call, a throw rejects it. */
export type NativeAnswer = (method: string, options: Record<string, unknown>) => unknown;

export interface FakeNativeBridge {
  /** Every call that reached the native side, in order. */
  readonly calls: BridgeCall[];
  answer(plugin: string, answer: NativeAnswer): void;
  callsTo(plugin: string): { method: string; options: Record<string, unknown> }[];
  reset(): void;
}

/** The error the native side sends back, as Capacitor's bridge delivers it. */
export class NativeError extends Error {}

export function installFakeNativeBridge(
  platform: 'android' | 'ios',
  headers: PluginHeader[],
): FakeNativeBridge {
  const answers = new Map<string, NativeAnswer>();
  const calls: BridgeCall[] = [];
  const g = globalThis as Record<string, unknown>;
  if (platform === 'android') g.androidBridge = { postMessage: () => {} };
  else g.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  g.Capacitor = {
    PluginHeaders: headers,
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      const answer = answers.get(plugin);
      if (!answer) throw new NativeError(`${plugin}.${method} has no answer in this test`);
      return answer(method, options);
    },
    nativeCallback: () => 'callback-id',
  };
  return {
    calls,
    answer: (plugin, answer) => void answers.set(plugin, answer),
    callsTo: (plugin) =>
      calls.filter((c) => c.plugin === plugin).map(({ method, options }) => ({ method, options })),
    reset: () => {
      calls.length = 0;
      answers.clear();
    },
  };
}

const pluginDir = fileURLToPath(new URL('../../plugins/game-services/', import.meta.url));

/**
 * The header that the game-services plugin's native half announces, read from its
 * source: on Android the @PluginMethod methods of the @CapacitorPlugin class, on iOS the
 * jsName and the pluginMethods list of the CAPBridgedPlugin.
 */
export function gameServicesHeader(platform: 'android' | 'ios'): PluginHeader {
  if (platform === 'android') {
    const java = readFileSync(
      `${pluginDir}android/src/main/java/com/velmarok/zentrivo/gameservices/GameServicesPlugin.java`,
      'utf8',
    );
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1] ?? '';
    const methods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g)].map(
      (m) => m[1],
    );
    return header(name, methods);
  }
  const swift = readFileSync(`${pluginDir}ios/Sources/GameServicesPlugin/GameServicesPlugin.swift`, 'utf8');
  const name = /public let jsName = "(\w+)"/.exec(swift)?.[1] ?? '';
  const listed = [
    ...swift.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g),
  ].map((m) => m[1]);
  // A listed method needs its @objc func, or the call crashes the app instead of answering.
  const methods = listed.filter((method) =>
    new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`).test(swift),
  );
  return header(name, methods);
}

/** Capacitor's own native HTTP client, which both apps register. */
export const capacitorHttpHeader: PluginHeader = header('CapacitorHttp', ['request']);

function header(name: string, methods: string[]): PluginHeader {
  return { name, methods: methods.map((method) => ({ name: method, rtype: 'promise' })) };
}
