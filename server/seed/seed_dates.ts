/** Bangkok is seven hours ahead of UTC all year. */
const BANGKOK_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The dates of seeded records, counted in days from the seeding day of the Bangkok calendar, at
 * a Bangkok hour:
 *
 *   planned(5, 14)   an appointment in five days at 14:00; planned(-3) one three days ago
 *   happened(0, 10)  a review written today at 10:00, or at the moment of seeding when that
 *                    hour has not come yet
 *
 * What has happened (reviews, visits, ward videos, past appointments, claims and uses) is never
 * dated after the moment of seeding, so a record written later sorts above every seeded one at
 * any time of day; what lies ahead (next appointments, end dates) is planned and stays ahead.
 */
export function seedDates(now: Date) {
  const bangkokMidnight = Math.floor((now.getTime() + BANGKOK_OFFSET_MS) / DAY_MS) * DAY_MS;
  const moment = (days: number, hour: number) =>
    bangkokMidnight - BANGKOK_OFFSET_MS + days * DAY_MS + hour * 3_600_000;
  return {
    planned: (days: number, hour = 10) => new Date(moment(days, hour)).toISOString(),
    happened: (days: number, hour = 10) =>
      new Date(Math.min(moment(days, hour), now.getTime())).toISOString(),
  };
}
