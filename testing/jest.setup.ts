import { secureItems, secureStoreFaults } from './mocks/secureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { apiUrl: 'https://api.velto.test' } } },
}));

beforeEach(() => {
  secureItems.clear();
  secureStoreFaults.broken = false;
});
