export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Asynchronous like the device's package information, so screens show a placeholder until it answers. */
export interface AppInfoPort {
  load(): Promise<AppInfo>;
}

/** Name and version come from package.json and the build number from the build (vite.config.ts). */
export function createBuildAppInfo(): AppInfoPort {
  const info: AppInfo = { appName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  return { load: () => Promise.resolve(info) };
}
