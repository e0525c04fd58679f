import { startInSteps } from './startInSteps.web';
import { startApp } from './startup';

jest.mock('./startup', () => ({ startApp: jest.fn() }));

describe('the browser start in steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the bundle task at once and starts the app once, after the library steps', () => {
    startInSteps();
    expect(startApp).not.toHaveBeenCalled();

    // One step a task: a single timer turn runs one step, never the whole start.
    jest.advanceTimersToNextTimer();
    expect(startApp).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(startApp).toHaveBeenCalledTimes(1);
  });
});
