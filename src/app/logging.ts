import { Subject, type Observable } from 'rxjs';
import { logSink } from '../platform/log/logSink';
import { formatLocalDateTime } from '../lib/time';

export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  level: Level;
  message: string;
  loggerName: string;
  time: Date;
  error?: unknown;
}

/**
 * Hierarchical named loggers ("a.b" is a child of "a"). Levels are set on the
 * root; every record that passes the root's level goes out on the root's stream.
 */
export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  private static readonly _records = new Subject<LogRecord>();
  private static _rootLevel: Level = Level.INFO;
  static now: () => Date = () => new Date();

  private constructor(readonly name: string) {}

  static get root(): Logger {
    return Logger.named('');
  }

  static named(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  get parent(): Logger | undefined {
    if (this.name === '') return undefined;
    const dot = this.name.lastIndexOf('.');
    return Logger.named(dot < 0 ? '' : this.name.slice(0, dot));
  }

  get level(): Level {
    return Logger._rootLevel;
  }

  set level(level: Level) {
    if (this.name !== '') throw new Error('Only the root logger has a level');
    Logger._rootLevel = level;
  }

  /** Records that pass the level, from this logger and all below it. */
  get onRecord(): Observable<LogRecord> {
    return Logger._records.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level.value >= Logger._rootLevel.value;
  }

  log(level: Level, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    Logger._records.next({ level, message, loggerName: this.name, time: Logger.now(), error });
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}

/** One console line per record: level, time, logger and message joined by ": ". */
export function formatRecord(record: LogRecord): string {
  return [record.level.name, formatLocalDateTime(record.time, ' '), record.loggerName, record.message].join(
    ': ',
  );
}

/** The debug console: the game's diagnostic lines, written through the one log sink. */
export const debugConsole = {
  write(line: string): void {
    logSink.write('log', line);
  },
  /** A caught failure: a fixed prefix followed by the error. */
  error(prefix: string, error: unknown): void {
    logSink.write('error', `${prefix}${describeError(error)}`);
  },
};

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
