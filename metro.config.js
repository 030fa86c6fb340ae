// Metro as Expo sets it up, with one addition to the dev server: it answers the web splash's
// logo request, which names the file as the export does (scripts/devAssetNames.ts).
const { getDefaultConfig } = require('expo/metro-config');
const { require: tsxRequire } = require('tsx/cjs/api');

const { exportNamedAssets } = tsxRequire('./scripts/devAssetNames.ts', __filename);

const config = getDefaultConfig(__dirname);
const exportNamed = exportNamedAssets(__dirname);
config.server = {
  ...config.server,
  enhanceMiddleware: (metro) => (req, res, next) => exportNamed(req, res, () => metro(req, res, next)),
};

module.exports = config;
