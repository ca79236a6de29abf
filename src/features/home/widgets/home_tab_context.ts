import { createContext, useContext } from 'react';
import type { BusinessProfileModel } from '../../../core/models/business_profile_model';

/** What the tabs' root screens are built with; they read it at every build, so a reload reaches them. */
export type HomeTabValues = {
  businessId: string;
  business: BusinessProfileModel;
  reload: () => Promise<void>;
  selectTab: (index: number) => void;
};

export const HomeTabContext = createContext<HomeTabValues | null>(null);

export function useHomeTab(): HomeTabValues {
  const values = useContext(HomeTabContext);
  if (!values) throw new Error('useHomeTab outside the home screen');
  return values;
}
