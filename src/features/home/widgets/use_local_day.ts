import { useEffect, useState } from 'react';
import { localDayBounds } from '../../../core/services/dashboard/today_figures';

/** The start of today, local time; it moves on at midnight while the view stays shown. */
export function useLocalDay(): Date {
  const [day, setDay] = useState(() => localDayBounds(new Date()).start);
  useEffect(() => {
    const untilNext = localDayBounds(day).end.getTime() - Date.now();
    const timer = setTimeout(() => setDay(localDayBounds(new Date()).start), Math.max(untilNext, 0) + 50);
    return () => clearTimeout(timer);
  }, [day]);
  return day;
}
