// Metro as Expo sets it up, with each module run when it is first used rather than all at start:
// the web's first screen then runs only the code it needs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// pdf-lib's tslib 1 answers an `import` with a wrapper around its script build whose exports
// Metro cannot see; its ES build is the same helpers as plain exports.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const fromPdfLib =
    name === 'tslib' && /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(context.originModulePath);
  const request = fromPdfLib ? 'tslib/tslib.es6.js' : name;
  return (resolveRequest ?? context.resolveRequest)(context, request, platform);
};

module.exports = config;
