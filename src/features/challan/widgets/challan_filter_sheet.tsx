import type { Observable } from 'rxjs';
import type { PartyModel } from '../../../core/models/party_model';
import type { ChallanFilter } from '../../../core/services/challan/challan_register';
import { showBottomSheet } from '../../../core/widgets/dialogs';
import { ChallanFilterContent } from './challan_filter_content';

/** The applied filters after "Apply Filters"; undefined when the sheet was closed without it. */
export function showChallanFilterSheet(applied: ChallanFilter, parties: () => Observable<PartyModel[]>) {
  return showBottomSheet<ChallanFilter>((close) => (
    <ChallanFilterContent applied={applied} parties={parties} onClose={close} />
  ));
}
