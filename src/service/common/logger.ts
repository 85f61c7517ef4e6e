type Level = 'debug' | 'info' | 'warn' | 'error';

const WRITERS: Record<Level, (...args: unknown[]) => void> = {
  debug: (...a) => console.debug(...a),
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as HH:MM:SS, built from its fields: the date's own texts would name the time zone first, which is slow. */
function clock(now = new Date()): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

function write(level: Level, args: unknown[]): void {
  const time = clock();
  WRITERS[level](`[${time}] ${level.toUpperCase()}`, ...args);
}

/** The app's one logger. It writes to the debug console only; nothing is kept or sent. */
export const logger = {
  debug: (...args: unknown[]): void => write('debug', args),
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
