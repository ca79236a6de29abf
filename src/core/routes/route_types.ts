import type { ReactNode } from 'react';

/** What a named push asks for: the name exactly as given and an optional argument. */
export type RouteSettings = { name: string; arguments?: unknown };

/** A page for the stack: its content and, for named routes, the name analytics reports. */
export type PageRoute = { page: ReactNode; name?: string | null };

/** Maps a named request to a page; returns null when the name is not its own. */
export type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

/** Text of the page shown for a name no table knows. */
export function unknownRouteText(name: string): string {
  return `No route defined for ${name}`;
}
