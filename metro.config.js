// Metro as Expo sets it up, with each module run when it is first used rather than all at start:
// the web's first screen then runs only the code it needs.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Clerk's OAuth and Google hooks load these with `import()`, which the web export makes scripts of
// their own; sharing modules with the hosted services' script, they would land in the common
// script that every page loads at start. The app signs in by phone and password and never calls
// those hooks, so on the web their lazy imports are empty.
const CLERK_LAZY =
  /[\\/]node_modules[\\/]@clerk[\\/]expo[\\/]dist[\\/]hooks[\\/](useOAuth|useSignInWithGoogle\.shared)\.js$/;
const CLERK_LAZY_NAMES = new Set(['expo-auth-session', 'expo-web-browser', 'expo-crypto']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (platform === 'web' && CLERK_LAZY_NAMES.has(name) && CLERK_LAZY.test(context.originModulePath))
    return { type: 'empty' };
  // pdf-lib's tslib 1 answers an `import` with a wrapper around its script build whose exports
  // Metro cannot see; its ES build is the same helpers as plain exports. It is named by its file:
  // asked for by subpath, Metro warns on every import that tslib's exports do not list it.
  if (name === 'tslib' && /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(context.originModulePath)) {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
