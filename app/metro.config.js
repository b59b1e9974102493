// Metro's defaults for an Expo app, with one change for the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// redux-logic ships its build with core-js polyfills imported for their side effects (arrays,
// symbols, iterators...). Every browser that runs React 19 has these natively, so the browser
// build leaves them out: 60 KB less JavaScript before the login screen can draw. Phones keep them.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName.startsWith('core-js/modules/')) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
