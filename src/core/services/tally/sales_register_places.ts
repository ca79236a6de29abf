/*
 * Reads one business's profile and parties and reduces them to the states that salesRegisterRows
 * compares when it picks CGST/SGST or IGST. Both reads run together, and the map is keyed by party
 * id because rows look it up by the challan's partyId.
 */
import type { DocumentDatabase } from '../../../platform/database';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { PartyModel } from '../../models/party_model';
import type { SalesRegisterPlaces } from './sales_register';

/** The business's state and every party's, read once for one register. */
export async function readSalesRegisterPlaces(
  db: DocumentDatabase,
  businessId: string,
): Promise<SalesRegisterPlaces> {
  const business = db.collection('businesses').doc(businessId);
  const [profile, parties] = await Promise.all([business.get(), business.collection('parties').get()]);
  // A missing profile is no error: data stays undefined and fromMap is not called.
  const data = profile.exists ? profile.data() : undefined;
  return {
    businessState: data ? BusinessProfileModel.fromMap(data, profile.id).state : '',
    partyStates: new Map(
      parties.docs.map((doc) => {
        const party = PartyModel.fromMap(doc.data() ?? {}, doc.id);
        return [party.id, party.state] as const;
      }),
    ),
  };
}
