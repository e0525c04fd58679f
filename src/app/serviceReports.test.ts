import type * as NavigationRef from './navigationRef';

jest.mock('./navigationRef', () => ({ dispatch: jest.fn(), currentRouteName: jest.fn() }));

// The test set-up has already loaded these with the real navigation handle.
let reports: (typeof import('./serviceReports'))['appServiceReports'];
let navigation: jest.Mocked<typeof NavigationRef>;
beforeEach(() => {
  jest.resetModules();
  reports =
    jest.requireActual<typeof import('./serviceReports')>('./serviceReports').appServiceReports;
  navigation = jest.requireMock('./navigationRef');
});

describe('what the app does with the service reports', () => {
  it('resets an ended login to the tab panel with Login on top', () => {
    navigation.currentRouteName.mockReturnValue('Detail');
    reports.loginEnded();
    expect(navigation.dispatch.mock.calls).toEqual([
      [
        expect.objectContaining({
          type: 'RESET',
          payload: { index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] },
        }),
      ],
    ]);
  });

  it('does not reset again while Login is already on top', () => {
    navigation.currentRouteName.mockReturnValue('Login');
    reports.loginEnded();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
