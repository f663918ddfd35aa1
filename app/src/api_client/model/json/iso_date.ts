/**
 * ISO-8601 date-times as the server writes them: a date, optionally a time with seconds and a
 * fraction, optionally "Z" or an offset. A text with a zone is a UTC instant; one without is a local
 * time, and is written back without a zone.
 */
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ParsedDate {
  date: Date;
  local: boolean;
}

export function parseIsoDate(text: string): ParsedDate | undefined {
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const [year, month, day, hour, minute, second] = parts;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const date = new Date(year, month, day, hour, minute, second, ms);
    if (date.getDate() !== day) return undefined;
    return { date, local: true };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.substring(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.substring(0, 2)) * 60 + Number(digits.substring(2) || '0'));
  }
  const utc = Date.UTC(year, month, day, hour, minute, second, ms);
  if (new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return undefined;
  return { date: new Date(utc - offsetMinutes * 60000), local: false };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** UTC instants as "…T…:…:….mmmZ"; local times the same way without the zone. */
export function formatIsoDate(date: Date, local: boolean): string {
  if (!local) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
