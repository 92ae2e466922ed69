/** Dates are stored as ISO texts (UTC) and shown in Bangkok time as day/month/year. */
const pad = (n: number) => String(n).padStart(2, '0');
const BANGKOK_OFFSET_MS = 7 * 3_600_000;

const local = (iso: string | Date) =>
  new Date((typeof iso === 'string' ? Date.parse(iso) : iso.getTime()) + BANGKOK_OFFSET_MS);

export function dayText(iso: string | null): string | null {
  if (!iso) return null;
  const d = local(iso);
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

export function dayTimeText(iso: string | null): string | null {
  if (!iso) return null;
  const d = local(iso);
  return `${dayText(iso)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export function sameMonth(iso: string, now: Date): boolean {
  const d = local(iso);
  const n = local(now);
  return d.getUTCFullYear() === n.getUTCFullYear() && d.getUTCMonth() === n.getUTCMonth();
}

/** Age in Thai years and months, or the empty text when the birth date is unknown. */
export function ageText(birthIso: string | null, now: Date): string {
  if (!birthIso) return '';
  const b = new Date(birthIso);
  let months =
    (now.getUTCFullYear() - b.getUTCFullYear()) * 12 + (now.getUTCMonth() - b.getUTCMonth());
  if (now.getUTCDate() < b.getUTCDate()) months -= 1;
  if (months < 0) return '';
  const years = Math.floor(months / 12);
  const rest = months % 12;
  return years > 0 ? `${years} ปี ${rest} เดือน` : `${rest} เดือน`;
}

/** "2026-12" for a moment, by the Bangkok calendar. */
export function monthKey(now: Date): string {
  const n = local(now);
  return `${n.getUTCFullYear()}-${pad(n.getUTCMonth() + 1)}`;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/** The server's "now". */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * A clock that starts at `startIso` (ISO 8601 with a zone, "2026-12-21T01:50:00Z") and runs on
 * from there at the machine's pace: the sandbox as it would be at another time of day.
 */
function clockFrom(startIso: string): Clock {
  const start = Date.parse(startIso);
  if (!/(Z|[+-]\d\d:\d\d)$/.test(startIso) || Number.isNaN(start)) {
    throw new Error(`"${startIso}" is not an ISO 8601 moment with a zone`);
  }
  const startedAt = performance.now();
  return () => new Date(start + (performance.now() - startedAt));
}

/** CLINIC_CLOCK when set (see clockFrom), else the machine's clock. */
export function clockSetting(value: string | undefined): Clock {
  return value ? clockFrom(value) : systemClock;
}
