// Metro for both builds. The web build swaps in development-only stand-ins for the phone's
// native layers; nothing here changes what an Android build resolves.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { checkWebTarget } = require('./scripts/webTarget.cjs');

const config = getDefaultConfig(__dirname);

// expo-sqlite runs in the browser as WebAssembly. Its worker also needs a cross-origin isolated
// page, which the demo server gives (scripts/demo.mjs); `expo start --web` does not.
config.resolver.assetExts.push('wasm');

/** Web-only replacements of native modules, by the name the app imports. */
const WEB_ONLY = {
  'expo-secure-store': path.join(__dirname, 'web/secureStore.ts'),
  'expo-file-system': path.join(__dirname, 'web/fileSystem.ts'),
  'expo-file-system/legacy': path.join(__dirname, 'web/legacyFileSystem.ts'),
  'expo-sharing': path.join(__dirname, 'web/sharing.ts'),
  '@react-native-community/datetimepicker': path.join(__dirname, 'web/DateTimePicker.tsx'),
};

let webTargetChecked = false;

// react-native-web's own Share needs a share sheet the browser may not have. The app imports it
// from 'react-native'; the web build reaches it as react-native-web's module of its own (what
// Babel rewrites the import to) or through react-native-web's index.
const WEB_SHARE = path.join(__dirname, 'web/share.ts');
const isWebShare = (context, moduleName) =>
  /^react-native-web\/dist\/(cjs\/)?exports\/Share(\/index(\.js)?)?$/.test(moduleName) ||
  (moduleName === './exports/Share' &&
    /react-native-web[\\/]dist[\\/](cjs[\\/])?index\.js$/.test(context.originModulePath));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !webTargetChecked) {
    checkWebTarget(
      process.env.VELTO_API_URL ?? 'https://api.velto.mx',
      process.env.VELTO_WEB_REMOTE,
    );
    webTargetChecked = true;
  }
  if (platform === 'web' && WEB_ONLY[moduleName]) {
    return { type: 'sourceFile', filePath: WEB_ONLY[moduleName] };
  }
  if (platform === 'web' && isWebShare(context, moduleName)) {
    return { type: 'sourceFile', filePath: WEB_SHARE };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
