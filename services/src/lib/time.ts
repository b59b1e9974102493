/** Wall-clock date and time of an organisation's zone, as posts record them. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

const offsets = new Map<string, { slot: number; minutes: number; text: string }>();

/**
 * "2026-12-23T21:05:00" and "+01:00" for the instant `ms` in `timeZone`. Zone offsets change
 * only on quarter hours, so the offset is looked up once per zone and quarter hour.
 */
export function zonedParts(ms: number, timeZone: string): { local: string; offset: string } {
  const slot = Math.floor(ms / 900_000);
  let known = offsets.get(timeZone);
  if (!known || known.slot !== slot) {
    const { offset } = zonedPartsSlow(ms, timeZone);
    const sign = offset.startsWith('-') ? -1 : 1;
    const minutes = sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));
    known = { slot, minutes, text: offset };
    offsets.set(timeZone, known);
  }
  return { local: new Date(ms + known.minutes * 60_000).toISOString().slice(0, 19), offset: known.text };
}

export function zonedPartsSlow(ms: number, timeZone: string): { local: string; offset: string } {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  const offsetText = parts.timeZoneName.replace(/^GMT/, '');
  const offset = offsetText === '' ? '+00:00' : offsetText;
  return {
    local: `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`,
    offset,
  };
}

/** A "YYYY-MM-DD" text that names a real calendar day, or null. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const d = new Date(text + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text ? text : null;
}

export function daysBetween(start: string, end: string): number {
  return (Date.parse(end + 'T00:00:00Z') - Date.parse(start + 'T00:00:00Z')) / 86_400_000;
}

/** The instant at which the wall clock of `timeZone` shows `local` ("YYYY-MM-DDTHH:mm"), or null. */
export function wallTimeToMs(local: string, timeZone: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(local)) return null;
  const asUtc = Date.parse(local.length === 16 ? local + ':00Z' : local + 'Z');
  if (Number.isNaN(asUtc)) return null;
  const offsetMs = (ms: number) => {
    const { offset } = zonedPartsSlow(ms, timeZone);
    const sign = offset.startsWith('-') ? -1 : 1;
    return sign * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6))) * 60_000;
  };
  // Twice: the first guess may sit on the other side of a change of the zone's offset.
  const first = asUtc - offsetMs(asUtc);
  return asUtc - offsetMs(first);
}
