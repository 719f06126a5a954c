/**
 * Addresses of the app's screens, for the web build's address bar and for
 * kickora:// links on Android:
 *
 *   /                    the home page
 *   /free/<key>          the free tips of a category
 *   /vip/<key>           a VIP category's section page
 *   /vip/<key>/tips      the VIP tips of a category
 *
 * with the category key URL-encoded (`/free/sure%20odds`). A linked screen
 * always opens above the home page, so Back leads home. Only the key comes
 * from the address, and only a key of the category tables is taken: an
 * unknown key, a malformed address or any other path opens the home page.
 */
import {
  CommonActions,
  getPathFromState as formatPath,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { findCategory, type Tier } from '@/models/categories';
import type { LinkedRoute, RootStackParamList, StackRoute } from '@/navigation/types';

/** Android opens these links in the app (the `scheme` of app.config.ts). */
export const LINK_PREFIXES = ['kickora://'];

const config = {
  screens: {
    HomePageMain: '',
    ShowFree: 'free/:category',
    Vip: 'vip/:category',
    ShowVip: 'vip/:category/tips',
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

const TIER_OF: Record<LinkedRoute['name'], Tier> = { ShowFree: 'free', Vip: 'vip', ShowVip: 'vip' };

/** The screen an address names, or null when it names none of a known category. */
export function linkedRouteForPath(path: string): LinkedRoute | null {
  const parsed = parsePath(path, config);
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route || !(route.name in TIER_OF)) return null;
  const name = route.name as LinkedRoute['name'];
  const category = (route.params as { category?: unknown } | undefined)?.category;
  if (typeof category !== 'string' || !findCategory(TIER_OF[name], category)) return null;
  // Only the key is taken; anything else in the address (a query) is dropped.
  return { name, params: { category } };
}

export type LinkState = { routes: StackRoute[] };

/** The stack an address opens: the home page, with the linked screen above it. */
export function stateForPath(path: string): LinkState {
  const linked = linkedRouteForPath(path);
  return { routes: linked ? [{ name: 'HomePageMain' }, linked] : [{ name: 'HomePageMain' }] };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The address of the screen on top. While the splash is shown it is the
 * address of the screen that will open after it, so a reload keeps the link.
 */
export function pathForState(state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1] as StackRoute | undefined;
  if (!top || top.name === 'HomePageMain') return '/';
  if (top.name === 'SplashScreen')
    return top.params?.then ? pathForState({ routes: [top.params.then] }) : '/';
  return formatPath(
    { routes: [{ name: top.name, params: { category: top.params?.category } }] },
    config,
  );
}

/** The path of a link that opened the app, or null when it is no link of this app. */
export function pathOfUrl(url: string): string | null {
  const prefix = LINK_PREFIXES.find((p) => url.toLowerCase().startsWith(p));
  if (prefix) return '/' + url.slice(prefix.length).replace(/^\/+/, '');
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.pathname + parsed.search
      : null;
  } catch {
    return null;
  }
}

/** What the app starts on: the splash, remembering the screen a link asked for. */
export function coldStartState(then: LinkedRoute | null): LinkState {
  return { routes: [{ name: 'SplashScreen', params: then ? { then } : undefined }] };
}

/**
 * The navigation container's linking. A link that arrives while the app runs
 * (Android) or a browser entry that the app did not make opens its screen
 * above the home page, in place of the stack shown.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config,
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
  // The stack becomes exactly what the address names; a navigate action
  // would push a second home page on top of the stack for an unknown key.
  getActionFromState: (state) => CommonActions.reset(state),
};
