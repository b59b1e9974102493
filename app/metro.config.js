// Metro's defaults for an Expo app, with two changes for the browser build.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// redux-logic ships its build with core-js polyfills imported for their side effects (arrays,
// symbols, iterators...). Every browser that runs React 19 has these natively, so the browser
// build leaves them out: 60 KB less JavaScript before the login screen can draw. Phones keep them.
//
// @react-navigation/stack reads InteractionManager through `import * as ReactNative`, which keeps
// every export of react-native-web in the bundle (lists, pickers, switches...). That one module
// gets a namespace that holds InteractionManager alone.
const interactionManagerOnly = path.join(__dirname, 'web', 'interactionManager.js');
const readsWholeNamespace = /@react-navigation[\\/]stack[\\/].*InteractionManager\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (moduleName.startsWith('core-js/modules/')) return { type: 'empty' };
    // (Expo's Babel preset has already turned 'react-native' into react-native-web's index.)
    if (moduleName === 'react-native-web/dist/index' && readsWholeNamespace.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: interactionManagerOnly };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
