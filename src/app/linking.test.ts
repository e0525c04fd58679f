/*
 * Checks the address rules by running paths through the linking object in both directions. Some
 * cases parse a path and look at the resulting routes; the round trips also build a path from a
 * state and compare it with the original. Together they cover the steps added around React
 * Navigation's parser, such as replacing, stacking and collapsing routes.
 */
import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/**
 * Parsing a valid detail address also stores its id in the linking module, so this helper leaves
 * state behind. An address that gives no state yields an empty list.
 */
function opened(path: string): Route[] {
  const state = linking.getStateFromPath!(path, linking.config);
  return (state?.routes ?? []) as Route[];
}

// The development build's app link and associated domain are on the universal link's host.
it("opens the public site's addresses in the app, beside its own scheme", () => {
  expect(linking.prefixes).toEqual(['zelkor://', 'https://www.zelkor.com']);
});

describe('addresses', () => {
  it.each([
    ['/detail/42', [{ name: 'Detail', params: { id: 42 } }]],
    ['/search', [{ name: 'Search' }]],
    ['/releases?index=1', [{ name: 'PublicManger', params: { index: 1 } }]],
    ['/seller/42', [{ name: 'Seller', params: { device_id: 42 } }]],
  ])('%s opens its screen with its params', (path, expected) => {
    // Only the top route is compared, because `initialRouteName` puts the tab panel under it.
    expect(opened(path).slice(-1)).toMatchObject(expected);
  });

  it("opens the release form over the tab panel from the raised tab's address", () => {
    expect(opened('/tab/release')).toEqual([{ name: 'TabPanel' }, { name: 'TabRelease' }]);
  });

  it.each([
    ['/settings', ['SettingHome']],
    ['/settings/about', ['SettingHome', 'About']],
  ])('%s reopens the settings at %j, the last one shown', (path, screens) => {
    const [setting] = opened(path).slice(-1);
    expect(setting.name).toBe('Setting');
    const inner = setting.state as { index?: number; routes: Route[] };
    expect(inner.routes.map((route) => route.name)).toEqual(screens);
    // For /settings/about the settings home is added underneath, so the index is 1 of two routes.
    // An absent index counts as 0.
    expect(inner.index ?? 0).toBe(screens.length - 1);
  });

  // Its first call sets up the collator: a slow phone's start loses tens of milliseconds.
  it.each(['/', '/category?hy=3', '/tab/user', '/settings/about', '/detail/42'])(
    '%s is read without localeCompare',
    (path) => {
      const compare = jest.spyOn(String.prototype, 'localeCompare');
      try {
        expect(opened(path).length).toBeGreaterThan(0);
        expect(compare).not.toHaveBeenCalled();
      } finally {
        // Restoring in finally keeps a failed check from leaving the spy on String.prototype for
        // later tests.
        compare.mockRestore();
      }
    },
  );

  it.each([
    ['/search?key=%E6%B3%A8%E5%A1%91%E6%9C%BA&hy=2&cid=4419', { key: '注塑机', hy: 2, cid: 4419 }],
    ['/search?key=', { key: '' }],
  ])('carries the search %s through its address and back', (path, params) => {
    const [search] = opened(path).slice(-1);
    expect(search).toMatchObject({ name: 'Search', params });
    const state = { index: 1, routes: [{ name: 'TabPanel' }, { name: 'Search', params }] };
    // The match is on the exact string, so the order of the params in the state matters as well as
    // their values.
    expect(linking.getPathFromState!(state as never, linking.config)).toBe(path);
  });

  it.each(['/detail/abc', '/detail/1.5', '/seller/abc', '/seller/-'])(
    '%s names no listing and opens the home screen',
    (path) => {
      // `Number('abc')` is NaN and 1.5 is not an integer, so each becomes the home route. The tab
      // panel already sits under it, and the lower of the two is filtered out, leaving one.
      expect(opened(path)).toEqual([{ name: 'TabPanel' }]);
    },
  );

  // These screens show a user's record, which never goes into the address.
  it.each(['/profile', '/buy'])('%s without its record opens the user tab', (path) => {
    const routes = opened(path);
    expect(routes).toHaveLength(1);
    expect(routes[0].state?.routes[0].name).toBe('TabUser');
  });

  it('carries the category filters through its address and back', () => {
    const path = '/category?hy=3&pid=44&cid=4419&key=%E6%8C%96%E6%8E%98%E6%9C%BA';
    const [panel] = opened(path);
    const tab = panel.state?.routes[0];
    expect(tab).toMatchObject({
      name: 'TabSort',
      params: { hy: 3, pid: 44, cid: 4419, key: '挖掘机' },
    });
    const state = { routes: [{ name: 'TabPanel', state: { routes: [tab] } }] };
    expect(linking.getPathFromState!(state as never, linking.config)).toBe(path);
  });

  it('keeps the user record out of the address', () => {
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: 'TabPanel' },
          { name: 'MemberBuy', params: { nickname: '老王', mobile: '13800000001' } },
        ],
      } as never,
      linking.config,
    );
    // The params are dropped before the path is built; left in, they would have become a query
    // string.
    expect(path).toBe('/buy');
  });
});
