/*
 * Checks how exitApp chooses between finishing the task and the system's back-to-home exit. Each
 * case sets the platform, whether the native module exists and what finishTask returns, then
 * counts the calls to both.
 */
import { BackHandler, Platform } from 'react-native';

import { Device } from './device.native';

const mockAppExit = { finishTask: jest.fn() };
let mockBuiltIn = true;
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The getter reads the flag at each access, so a case can remove the
// module without importing the device code again.
jest.mock('../../modules/app-exit', () => ({
  get AppExit() {
    return mockBuiltIn ? mockAppExit : null;
  },
}));

let backToHome: jest.SpyInstance;

beforeEach(() => {
  backToHome = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  mockAppExit.finishTask.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('ending the app', () => {
  it.each([
    {
      case: 'Android finishes its task',
      os: 'android',
      builtIn: true,
      finished: true,
      finishCalls: 1,
      backCalls: 0,
    },
    {
      case: 'Android without an activity falls back',
      os: 'android',
      builtIn: true,
      finished: false,
      finishCalls: 1,
      backCalls: 1,
    },
    {
      case: 'Android without the module falls back',
      os: 'android',
      builtIn: false,
      finished: false,
      finishCalls: 0,
      backCalls: 1,
    },
    {
      case: 'iOS stays where it is',
      os: 'ios',
      builtIn: false,
      finished: false,
      finishCalls: 0,
      backCalls: 0,
    },
  ] as const)('$case', ({ os, builtIn, finished, finishCalls, backCalls }) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockBuiltIn = builtIn;
    mockAppExit.finishTask.mockReturnValue(finished);

    Device.exitApp();

    expect(mockAppExit.finishTask).toHaveBeenCalledTimes(finishCalls);
    expect(backToHome).toHaveBeenCalledTimes(backCalls);
  });
});
