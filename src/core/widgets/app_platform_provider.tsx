/*
 * Hands the given platform to the tree below through the context, where `useAppPlatform` reads it
 * instead of throwing.
 */
import type { ReactNode } from 'react';
import type { AppPlatform } from '../../platform/app_platform';
import { AppPlatformContext } from './app_platform_context';

export function AppPlatformProvider({ platform, children }: { platform: AppPlatform; children: ReactNode }) {
  return <AppPlatformContext.Provider value={platform}>{children}</AppPlatformContext.Provider>;
}
