// Web bundle settings beyond Expo's defaults; each one measured on the export (bench/size.ts).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// rxjs's ES2015 build: classes as they are, without the ES5 build's tslib helpers
// (a smaller radio chunk; bench/size.ts prints it).
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...(config.resolver.unstable_conditionsByPlatform?.web ?? []), 'es2015'],
};

// The slider is CommonJS: its require('react-native') would keep every export of
// react-native-web. On the web it gets the few pieces it uses, as a module the
// tree shaker can see through.
const SLIDER = `${path.sep}@react-native-community${path.sep}slider${path.sep}`;
const sliderReactNative = path.join(__dirname, 'src', 'platform', 'slider', 'reactNativeSubset.web.ts');
// expo-audio's web module carries its recorder and playlist classes whether used
// or not (a namespace export the tree shaker keeps whole); the app records
// nothing and plays no playlist, so on the web both are small stand-ins.
const EXPO_AUDIO_MODULE = path.join('expo-audio', 'build', 'AudioModule.web.js');
const expoAudioUnused = path.join(__dirname, 'src', 'platform', 'audioPlayer', 'expoAudioUnused.web.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    (moduleName === './AudioRecorder.web' || moduleName === './AudioPlaylist.web') &&
    context.originModulePath.endsWith(EXPO_AUDIO_MODULE)
  ) {
    return { type: 'sourceFile', filePath: expoAudioUnused };
  }
  // Babel has often rewritten the name to react-native-web's index by now.
  const reactNative = moduleName === 'react-native' || moduleName.startsWith('react-native-web/dist/index');
  if (platform === 'web' && reactNative && context.originModulePath.includes(SLIDER)) {
    return { type: 'sourceFile', filePath: sliderReactNative };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
