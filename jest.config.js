/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // Scratch space of the tools (generated native projects among them), never the app's modules.
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|@material/material-color-utilities|native-base|lottie-react-native|react-native-paper|react-native-svg|react-native-render-html|@jsamr|fflate))',
  ],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/src/test/svg_mock.tsx',
  },
  setupFiles: ['<rootDir>/src/test/jest_setup.ts'],
  // Half the cores: a component test renders for real, and more workers than that only make
  // each one slower on a shared machine.
  maxWorkers: '50%',
};
