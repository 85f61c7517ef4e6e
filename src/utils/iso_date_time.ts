/** Reading ISO 8601 date-time texts the way the server writes them. */

const ISO =
  /^(?<y>[+-]?\d{4,6})-?(?<mo>\d\d)-?(?<d>\d\d)(?:[ T](?<h>\d\d)(?::?(?<mi>\d\d)(?::?(?<s>\d\d)(?:[.,](?<f>\d+))?)?)?(?<zone> ?[zZ]| ?(?<sign>[-+])(?<zh>\d\d)(?::?(?<zm>\d\d))?)?)?$/;

/** A local date and time from its fields (normalised like the calendar does: month 13 is next January). */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

/** A parsed moment, and whether it was given with a zone (then it is kept in UTC). */
export interface IsoDateTime {
  moment: Date;
  utc: boolean;
}

/**
 * An ISO 8601 date and time ("2024-05-06T07:08:09" or with a blank for the
 * "T", also without separators, with a fraction or a zone); without a zone it
 * is local time. Null when the text is not one.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const g = ISO.exec(text)?.groups;
  if (!g) return null;
  const n = (part: string | undefined) => (part == null ? 0 : Number(part));
  const ms = g.f ? Math.floor(Number(`0.${g.f.slice(0, 6).padEnd(6, '0')}`) * 1000) : 0;
  if (!g.zone) return { moment: localMoment(n(g.y), n(g.mo), n(g.d), n(g.h), n(g.mi), n(g.s), ms), utc: false };
  const offset = g.sign ? (g.sign === '-' ? -1 : 1) * (n(g.zh) * 60 + n(g.zm)) : 0;
  const moment = new Date(0);
  moment.setUTCFullYear(n(g.y), n(g.mo) - 1, n(g.d));
  moment.setUTCHours(n(g.h), n(g.mi) - offset, n(g.s), ms);
  return { moment, utc: true };
}

/** The moment of an ISO 8601 text, or null. */
export function parseIsoMoment(text: string): Date | null {
  return parseIsoDateTime(text)?.moment ?? null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment as "yyyy-MM-dd HH:mm:ss.SSS" in local time, or in UTC followed by
 * "Z" (the servers' own log format).
 */
export function dateTimeText(moment: Date, utc = false): string {
  const f = utc
    ? [moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate(), moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds(), moment.getUTCMilliseconds()]
    : [moment.getFullYear(), moment.getMonth() + 1, moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds()];
  const year = f[0] < 0 ? `-${pad(-f[0], 4)}` : pad(f[0], 4);
  return `${year}-${pad(f[1])}-${pad(f[2])} ${pad(f[3])}:${pad(f[4])}:${pad(f[5])}.${pad(f[6], 3)}${utc ? 'Z' : ''}`;
}
