import { DateRangeContent } from './date_range_content';
import type { PickedRange, PickRangeOptions } from './date_range_content';
import { showAppDialog } from './dialogs';

/** Resolves with the picked days at 00:00 local time, or undefined when cancelled. */
export function pickDateRange(options: PickRangeOptions): Promise<PickedRange | undefined> {
  return showAppDialog<PickedRange>((close) => <DateRangeContent {...options} onClose={close} />);
}
