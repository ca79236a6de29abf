import { createContext, useContext } from 'react';
import type { AppPlatform } from '../../platform/app_platform';

export const AppPlatformContext = createContext<AppPlatform | null>(null);

/** The platform chosen at start-up; screens make their services from it. */
export function useAppPlatform(): AppPlatform {
  const platform = useContext(AppPlatformContext);
  if (!platform) throw new Error('useAppPlatform outside AppPlatformProvider');
  return platform;
}
