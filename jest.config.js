// assets/mobile_bridge.js stands for the page script: its module is the bundled script's text.
const stringAsset = { 'assets/mobile_bridge\\.js$': '<rootDir>/jest/stringAssetTransform.js' };

module.exports = {
  projects: [
    {
      // Plain TypeScript logic: no React Native preset, runs straight in Node.
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/config', '<rootDir>/src/features', '<rootDir>/src/platform/node', '<rootDir>/plugins'],
      transform: { ...stringAsset, '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@exodus/bytes|@material/material-color-utilities)/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src/app', '<rootDir>/src/ui', '<rootDir>/src/shell', '<rootDir>/src/platform'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/node/'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transform: {
        ...stringAsset,
        '\\.[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@gorhom/.*|@material/material-color-utilities|@exodus/bytes))',
      ],
    },
  ],
};
