/*
 * Pins down how log lines are filtered, formatted and sent to the sink's channels. The level, the
 * record stream and the clock are static on Logger and so shared between tests; those that write
 * records set the level and clock first and unsubscribe in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, debugConsole, formatRecord, type LogRecord } from './logging';
import { setLogSink, type LogChannel } from '../platform/log/logSink';
import { consoleDeveloperLogSink } from '../openai/src/core/logger/OpenAILogger';

describe('logging', () => {
  it('drops records below the root level and writes passing ones as "LEVEL: time: logger: message"', () => {
    // At WARNING (900) the info record (800) is dropped, while severe (1000) and warning (900,
    // since an equal level passes) go out.
    Logger.root.level = Level.WARNING;
    const lines: string[] = [];
    const sub = Logger.root.onRecord.subscribe((r: LogRecord) => lines.push(formatRecord(r)));
    // Months count from 0, so 11 is December.
    Logger.now = () => new Date(2026, 11, 20, 9, 5, 7, 42);
    try {
      const log = Logger.named('AppLifecycleObserver');
      log.info('resumed');
      log.severe('storage failed');
      Logger.named('GooglePlayServicesController').warning('not signed in');
    } finally {
      sub.unsubscribe();
      Logger.now = () => new Date();
    }
    expect(lines).toEqual([
      'SEVERE: 2026-12-20 09:05:07.042: AppLifecycleObserver: storage failed',
      'WARNING: 2026-12-20 09:05:07.042: GooglePlayServicesController: not signed in',
    ]);
  });

  it('names form a hierarchy and levels carry their numeric values', () => {
    // Asking for the parent cuts the name at its last dot and makes that logger if it does not
    // exist yet; a name without a dot falls to the root.
    expect(Logger.named('a.b.c').parent?.name).toBe('a.b');
    expect(Logger.named('a').parent).toBe(Logger.root);
    expect([Level.INFO.value, Level.WARNING.value, Level.SEVERE.value]).toEqual([800, 900, 1000]);
    expect(() => {
      Logger.named('child').level = Level.INFO;
    }).toThrow();
  });
});

describe('the one log sink', () => {
  afterEach(() => setLogSink(null));

  it('carries the logger records, the debug console and the chat client lines, each in its own format', () => {
    const lines: [LogChannel, string][] = [];
    setLogSink({ write: (channel, line) => lines.push([channel, line]) });
    // Logger records reach the sink only through this subscription; the logger itself just emits
    // them.
    const subscription = Logger.root.onRecord.subscribe((record) => debugConsole.write(formatRecord(record)));
    Logger.now = () => new Date(2026, 11, 20, 22, 34, 52, 123);
    try {
      Logger.root.level = Level.WARNING;
      Logger.named('AppLifecycleObserver').warning('paused');
      debugConsole.write('Sample ad loaded.');
      // The prefix is joined to the error's name and message with nothing between, so it brings
      // its own colon and space.
      debugConsole.error('Error loading gems: ', new TypeError('no store'));
      consoleDeveloperLogSink('OpenAI', 'POST https://chat.example/chat/completions');
    } finally {
      subscription.unsubscribe();
    }
    expect(lines).toEqual([
      ['log', 'WARNING: 2026-12-20 22:34:52.123: AppLifecycleObserver: paused'],
      ['log', 'Sample ad loaded.'],
      ['error', 'Error loading gems: TypeError: no store'],
      ['debug', '[OpenAI] POST https://chat.example/chat/completions'],
    ]);
  });
});
