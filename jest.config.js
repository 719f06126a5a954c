/**
 * Two kinds of suites in one run:
 * - app: React Native (Android flavour) screens and logic, under jest-expo;
 * - node: the database suites (`*.emulator.test.ts`) and the tools, in plain
 *   Node with its real network stack, against the run's Firestore emulator.
 */
const transformPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'firebase',
  '@firebase',
  'jotai',
  'jotai-family',
  'lottie-react-native',
  'react-native-reanimated',
  'react-native-worklets',
];

/**
 * Returns a Jest transform entry, the transformer's name followed by its options, so both projects
 * share one setup and differ in platform alone: babel('node') gives ['babel-jest', { caller: {
 * name: 'metro', bundler: 'jest', platform: 'node' } }]. Babel hands the `caller` object to its
 * config and presets, which can choose their output by it; without it they could not tell which
 * platform a file is compiled for. The app project passes 'android', which has to agree with its
 * jest-expo/android preset and with the android.* extensions that come first in its
 * moduleFileExtensions. Files matched by a project's transformIgnorePatterns do not reach this
 * transform.
 */
const babel = (platform) => [
  'babel-jest',
  { caller: { name: 'metro', bundler: 'jest', platform } },
];

/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/jest/global_setup.ts',
  globalTeardown: '<rootDir>/jest/global_teardown.ts',
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.emulator\\.test\\.'],
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup_files.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
      transform: {
        '\\.[cm]?[jt]sx?$': babel('android'),
        '^.+\\.(bmp|gif|jpg|jpeg|png|psd|svg|webp)$':
          require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
      ],
      moduleFileExtensions: [
        'android.ts',
        'android.tsx',
        'android.js',
        'native.ts',
        'native.tsx',
        'native.js',
        'ts',
        'tsx',
        'js',
        'jsx',
        'mjs',
        'cjs',
        'json',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/tools'],
      testMatch: ['<rootDir>/src/**/*.emulator.test.ts', '<rootDir>/tools/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[cm]?[jt]sx?$': babel('node') },
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
