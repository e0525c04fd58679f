import { linking } from './linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

function opened(path: string): Route[] {
  const state = linking.getStateFromPath!(path, linking.config);
  return (state?.routes ?? []) as Route[];
}

describe('addresses', () => {
  it.each([
    ['/detail/42', [{ name: 'Detail', params: { id: 42 } }]],
    ['/search', [{ name: 'Search' }]],
    ['/releases?index=1', [{ name: 'PublicManger', params: { index: 1 } }]],
  ])('%s opens its screen with its params', (path, expected) => {
    expect(opened(path).slice(-1)).toMatchObject(expected);
  });

  it.each(['/detail/abc', '/detail/1.5'])(
    '%s names no listing and opens the home screen',
    (path) => {
      expect(opened(path)).toEqual([{ name: 'TabPanel' }]);
    },
  );

  // These screens show a user's record, which never goes into the address.
  it.each(['/profile', '/buy'])('%s without its record opens the user tab', (path) => {
    const routes = opened(path);
    expect(routes).toHaveLength(1);
    expect(routes[0].state?.routes[0].name).toBe('TabUser');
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
    expect(path).toBe('/buy');
  });
});
