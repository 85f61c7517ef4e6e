type Level = 'debug' | 'info' | 'warn' | 'error';

const WRITERS: Record<Level, (...args: unknown[]) => void> = {
  debug: (...a) => console.debug(...a),
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

function write(level: Level, args: unknown[]): void {
  const time = new Date().toTimeString().slice(0, 8);
  WRITERS[level](`[${time}] ${level.toUpperCase()}`, ...args);
}

/** The app's one logger. It writes to the debug console only; nothing is kept or sent. */
export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
