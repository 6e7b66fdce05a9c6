import { cleanup } from '@testing-library/react-native';
import { format } from 'node:util';

import { installPhoneAppearance } from './mocks/appearance';
import { fontLoader } from './mocks/fonts';
import { secureItems, secureStoreFaults } from './mocks/secureStore';
import { resetRootBackground } from './mocks/systemUi';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));

// The build's own settings (app.config.ts), with the test service's address.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      extra: { ...require('../app.config').default.extra, apiUrl: 'https://api.velto.test' },
    },
  },
}));

beforeEach(() => {
  secureItems.clear();
  secureStoreFaults.broken = false;
  secureStoreFaults.failWrites.clear();
});

// Route tests open their paths the way the app navigates inside itself. The router would pass
// each initial path through the link hook, which opens only invitations and recoveries from
// outside; the hook is tested on its own, and tests of an opened link call `linkEntry`.
jest.mock('../screens/+native-intent', () => ({
  redirectSystemPath: ({ path }: { path: string }) => path,
}));

// Appearance, root background, splash screen and fonts: the shell's native edges.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-system-ui', () => require('./mocks/systemUi'));
jest.mock('expo-splash-screen', () => require('./mocks/splashScreen'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), ...require('./mocks/fonts') }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  installPhoneAppearance();
  resetRootBackground();
  fontLoader.reset();
});

// Files and share sheets: real files in a temporary cache directory, recorded share sheets.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system', () => require('./mocks/fileSystem'));
jest.mock('expo-sharing', () => require('./mocks/sharing').sharing);
jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: require('./mocks/sharing').Share,
}));

jest.mock('expo-file-system/legacy', () => require('./mocks/fileUpload'));
jest.mock('expo-document-picker', () => require('./mocks/documentPicker'));

beforeEach(() => {
  require('./mocks/documentPicker').resetDocumentPicker();
  require('./mocks/fileSystem').resetFileSystem();
  require('./mocks/sharing').resetShareSheet();
});

afterAll(() => {
  require('./mocks/fileSystem').removeFileSystem();
});
/* eslint-enable @typescript-eslint/no-require-imports */

// Network state and location: switched and scripted by the tests of the punch.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-community/netinfo', () => require('./mocks/netInfo'));
jest.mock('expo-location', () => require('./mocks/location'));

beforeEach(() => {
  require('./mocks/netInfo').resetNetwork();
  require('./mocks/location').resetLocation();
});
/* eslint-enable @typescript-eslint/no-require-imports */

// The platform digest of a text (attestation challenges, recovery proofs), hashed for real.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  ...require('./mocks/crypto'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

// The platform date picker: a stand-in that shows its props and answers through fireEvent.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-community/datetimepicker', () => require('./mocks/dateTimePicker'));
/* eslint-enable @typescript-eslint/no-require-imports */

// The clipboard and the link opener: both record what they were handed.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-clipboard', () => require('./mocks/clipboard'));
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: require('./mocks/linking').default,
}));

beforeEach(() => {
  require('./mocks/clipboard').resetClipboard();
  require('./mocks/linking').resetLinkOpener();
});
/* eslint-enable @typescript-eslint/no-require-imports */

// A passing test prints nothing: a React warning (act(), keys, props) or a stray
// console.error or console.warn fails the test it came from, so a new one is seen the day it
// appears. A test that expects one replaces the console method itself (jest.spyOn).
const unexpectedOutput: string[] = [];
const printed = { error: console.error, warn: console.warn };
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    unexpectedOutput.push(`console.${level}: ${format(...args)}`);
    printed[level](...args);
  };
}

function failOnOutput(): void {
  // Unmounted first: a load still on its way when the last assertion passed lands on nothing.
  cleanup();
  const lines = unexpectedOutput.splice(0);
  if (lines.length > 0) {
    throw new Error(`The test printed what it should not:\n${lines.join('\n').slice(0, 2000)}`);
  }
}

afterEach(failOnOutput);
afterAll(failOnOutput);
