/**
 * An ISO-8601 date-time as the service wrote it. `zoned` records whether the text carried "Z" or an offset:
 * a zoned time is shown with its UTC calendar date, an unzoned one is read and shown in local time.
 */
export interface IsoDateTime {
  readonly instant: Date;
  readonly zoned: boolean;
}

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Undefined for a text that is not a valid date-time (including impossible dates like 2026-02-30). */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { instant: local, zoned: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  // Date.UTC reads years below 100 as 19xx, so the year is set on its own.
  const wall = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  wall.setUTCFullYear(year);
  const instant = new Date(wall.getTime() - offsetMinutes * 60_000);
  if (Number.isNaN(instant.getTime())) return undefined;
  return { instant, zoned: true };
}
