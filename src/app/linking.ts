import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { NUMBER_ADDRESS_FIELDS } from '../screens/browse/category/numberAddressFields';
import { publicWebURL } from '../service/appSettings';
import type { RootStackParamList } from './routes';

type State = Parameters<typeof pathFromState>[0];
type ParsedState = NonNullable<ReturnType<typeof stateFromPath>>;
type ParsedRoute = ParsedState['routes'][number];
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

const toNumber = (value: string) => Number(value);
// 分类 and search results take the same numbers from their address.
const listParse = Object.fromEntries(NUMBER_ADDRESS_FIELDS.map((field) => [field, toNumber]));

export const linkingConfig: Config = {
  initialRouteName: 'TabPanel',
  screens: {
    TabPanel: {
      screens: {
        TabIndex: '',
        TabSort: {
          path: 'category',
          parse: listParse,
        },
        release: 'tab/release',
        TabMessage: 'tab/feedback',
        TabUser: 'tab/user',
      },
    },
    TabRelease: { path: 'release', parse: { device_id: toNumber } },
    Login: 'login',
    Search: {
      path: 'search',
      parse: listParse,
    },
    WebView: 'webview',
    MemberBuy: 'buy',
    AccountDetail: { path: 'account', parse: { type: toNumber } },
    CollectBrowse: { path: 'collect', parse: { type: toNumber } },
    PublicManger: { path: 'releases', parse: { index: toNumber } },
    MessageManger: 'my-messages',
    FeedBack: 'feedback',
    Success: 'success',
    Faq: 'faq',
    // No initialRouteName below the root: React Navigation matches it with localeCompare, whose
    // first call sets up the collator (14 ms in the browser, 70 ms at 4x CPU) at every start.
    // The settings get their home under 关于 in getStateFromPath instead.
    Setting: {
      path: 'settings',
      screens: { SettingHome: '', About: 'about' },
    },
    UserInfo: 'profile',
    AnnouncementList: 'announcements',
    MessageDetail: 'announcement',
    SoftTips: { path: 'promote', parse: { device_id: toNumber, hy: toNumber } },
    Detail: { path: 'detail/:id', parse: { id: toNumber } },
    Seller: { path: 'seller/:device_id', parse: { device_id: toNumber } },
    Message: 'messages',
    SavedSearches: 'saved-searches',
  },
};

// Params that hold a user's record stay out of the address bar and the browser's history.
const PRIVATE_PARAMS = new Set<string>(['UserInfo', 'MemberBuy', 'MessageDetail']);
// Without their record these screens have nothing to show: a reload opens where they came from.
const HOME: ParsedRoute = { name: 'TabPanel' };
const USER_TAB: ParsedRoute = {
  name: 'TabPanel',
  state: { routes: [{ name: 'TabUser' }] },
};
const REOPEN_WITHOUT_RECORD: Record<string, ParsedRoute> = {
  UserInfo: USER_TAB,
  MemberBuy: USER_TAB,
  MessageDetail: { name: 'AnnouncementList' },
};

// 关于 opened by its address goes back to the settings' home.
function withSettingsHome(route: ParsedRoute): ParsedRoute {
  const inner = route.state?.routes;
  if (route.name !== 'Setting' || !inner || inner[0]?.name === 'SettingHome') return route;
  const routes = [{ name: 'SettingHome' }, ...inner] as typeof inner;
  return { ...route, state: { ...route.state, routes, index: routes.length - 1 } };
}

type PathState = { index?: number; routes: { name: string; params?: object; state?: PathState }[] };

function withoutPrivateParams(state: State): PathState {
  return {
    index: state.index,
    routes: state.routes.map((route) => ({
      name: route.name,
      params: PRIVATE_PARAMS.has(route.name) ? undefined : route.params,
      state: route.state ? withoutPrivateParams(route.state) : undefined,
    })),
  };
}

// Screens whose address names a listing, by the param that holds its id.
const LISTING_PARAM: Record<string, string> = { Detail: 'id', Seller: 'device_id' };

let linkedListing: number | null = null;

/** True once for the listing that an address or a deep link opened, so that it is probed. */
export function takeLinkedListing(id: number): boolean {
  const linked = linkedListing === id;
  if (linked) linkedListing = null;
  return linked;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The public site's addresses open the app on phones (universal and app links).
  prefixes: ['zelkor://', publicWebURL],
  config: linkingConfig,
  getStateFromPath(path, options) {
    const state = stateFromPath(path, options);
    if (!state) return state;
    const routes = state.routes.flatMap((route) => {
      // The raised tab never shows a screen of its own: its address opens the release form.
      if (route.state?.routes.some((tab) => tab.name === 'release'))
        return [HOME, { name: 'TabRelease' }];
      const listingParam = LISTING_PARAM[route.name];
      if (listingParam) {
        const params = route.params as Record<string, unknown> | undefined;
        const id = params?.[listingParam];
        // An address that names no listing opens the home screen instead.
        if (typeof id !== 'number' || !Number.isInteger(id)) return HOME;
        if (route.name === 'Detail') linkedListing = id;
      }
      if (route.params === undefined && REOPEN_WITHOUT_RECORD[route.name])
        return REOPEN_WITHOUT_RECORD[route.name];
      return withSettingsHome(route);
    });
    // A screen reopened as the tab panel stands in for the tab panel under it, not on top of it.
    const collapsed = routes.filter(
      (route, i) => !(route.name === 'TabPanel' && routes[i + 1]?.name === 'TabPanel'),
    );
    return { ...state, routes: collapsed, index: collapsed.length - 1 };
  },
  getPathFromState(state, options) {
    return pathFromState(withoutPrivateParams(state), options);
  },
};
