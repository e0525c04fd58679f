import { appServiceReports } from './serviceReports';
import { currentRouteName, dispatch } from './navigationRef';

jest.mock('./navigationRef', () => ({ dispatch: jest.fn(), currentRouteName: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('what the app does with the service reports', () => {
  it('resets an ended login to the tab panel with Login on top', () => {
    jest.mocked(currentRouteName).mockReturnValue('Detail');
    appServiceReports.loginEnded();
    expect(jest.mocked(dispatch).mock.calls).toEqual([
      [
        expect.objectContaining({
          type: 'RESET',
          payload: { index: 1, routes: [{ name: 'TabPanel' }, { name: 'Login' }] },
        }),
      ],
    ]);
  });

  it('does not reset again while Login is already on top', () => {
    jest.mocked(currentRouteName).mockReturnValue('Login');
    appServiceReports.loginEnded();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
