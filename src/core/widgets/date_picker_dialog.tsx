import { DateCalendarContent } from './date_calendar_content';
import type { PickDateOptions } from './date_calendar_content';
import { showAppDialog } from './dialogs';

/** A calendar in a dialog; resolves with the picked day at 00:00 local time, or undefined when cancelled. */
export function pickDate(options: PickDateOptions): Promise<Date | undefined> {
  return showAppDialog<Date>((close) => <DateCalendarContent {...options} onClose={close} />);
}
