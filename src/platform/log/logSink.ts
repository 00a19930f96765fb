/*
 * The one way out of the game for diagnostic lines: the logger's records, the debug console
 * and the chat client's developer log all write through `logSink`, each line in its own
 * format. It is the only code that touches the browser's console.
 */

/** How a line is marked in the console: plain, a caught failure, or developer detail. */
export type LogChannel = 'log' | 'error' | 'debug';

export interface LogSink {
  write(channel: LogChannel, line: string): void;
}

const consoleSink: LogSink = {
  write(channel, line) {
    if (channel === 'error') console.error(line);
    else if (channel === 'debug') console.debug(line);
    else console.log(line);
  },
};

let current: LogSink = consoleSink;

/** Where every diagnostic line goes: the console, or what a test has put in its place. */
export const logSink: LogSink = {
  write: (channel, line) => current.write(channel, line),
};

/** Tests collect lines instead of the console; null puts the console back. */
export function setLogSink(sink: LogSink | null): void {
  current = sink ?? consoleSink;
}
