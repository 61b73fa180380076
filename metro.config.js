// Metro configuration: Expo's defaults, plus one resolution fix.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-audio asks for any "expo-asset" (peer "*"), and npm hoisted a newer
// major that needs a newer expo. Resolve it from expo's own folder, where the
// matching expo-asset 56 lives.
const expoFolder = path.dirname(require.resolve('expo/package.json'));
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'expo-asset' || moduleName.startsWith('expo-asset/')) {
    return resolve({ ...context, originModulePath: path.join(expoFolder, 'index.js') }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
