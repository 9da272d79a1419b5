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

// pdf-lib's tslib 1 answers an `import` with a wrapper around its script build whose exports
// Metro cannot see; its ES build is the same helpers as plain exports. It is named by its file:
// asked for by subpath, Metro warns on every import that tslib's exports do not list it.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (name === 'tslib' && /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(context.originModulePath)) {
    const main = require.resolve('tslib', { paths: [path.dirname(context.originModulePath)] });
    return { type: 'sourceFile', filePath: path.join(path.dirname(main), 'tslib.es6.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
