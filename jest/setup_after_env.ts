import { configure } from '@testing-library/react-native';

// The first query of a suite waits on a cold transform cache.
configure({ asyncUtilTimeout: 10_000 });

if (typeof window !== 'undefined' || typeof navigator !== 'undefined') {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-reanimated').setUpTests();
  } catch {
    // The node environment (database suites) has no React Native.
  }
}
