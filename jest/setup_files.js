// Native modules that have no Jest half of their own.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The Android database client is the native Firestore SDK, which cannot run
// under Jest. Screen and provider tests hand in a fake repository; reaching
// the real client from them is a mistake, and says so.
jest.mock('../src/logic/firestore_client', () => {
  const unreachable = () => {
    throw new Error('the database client is not available in app tests: use FakeRepository');
  };
  return {
    firestorePlatform: {
      initialize: unreachable,
      client: { query: unreachable, readDocument: unreachable },
    },
  };
});
