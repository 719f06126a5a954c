import { configure } from '@testing-library/react-native';
import { withoutLibraryWarnings } from '../tools/testing/library_warnings';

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

// Known deprecation warnings from libraries, each listed with where it comes from; all else prints.
console.warn = withoutLibraryWarnings(console.warn.bind(console));
console.error = withoutLibraryWarnings(console.error.bind(console));
