/**
 * Midnight that starts the local day after `day`: "up to and including `day`" is everything dated before it,
 * to the day's last millisecond and below (stored times hold microseconds).
 */
export function startOfNextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}
