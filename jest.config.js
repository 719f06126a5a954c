/** One Jest run for the app (React Native, Android flavour) and the tools. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup_files.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
  globalSetup: '<rootDir>/jest/global_setup.ts',
  globalTeardown: '<rootDir>/jest/global_teardown.ts',
  transform: {
    '\\.[cm]?[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform: 'android' } }],
    '^.+\\.(bmp|gif|jpg|jpeg|png|psd|svg|webp)$': require.resolve(
      '@react-native/jest-preset/jest/assetFileTransformer.js',
    ),
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|jotai|jotai-family|lottie-react-native|lottie-react|react-native-reanimated|react-native-worklets))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
  moduleFileExtensions: [
    'android.ts', 'android.tsx', 'android.js', 'native.ts', 'native.tsx', 'native.js',
    'ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json',
  ],
  testTimeout: 30000,
};
