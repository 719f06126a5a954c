// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const crypto = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

// An export sets NODE_ENV=production only after app.config.ts was read, so
// the settings are checked again here, before anything is bundled.
require('tsx/cjs');
require('./tools/build/check_build.ts').buildSettingsOrExit(process.env);

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are compiled into the bundle, but Metro's transform
// cache does not see them: a build for another backend would reuse old code.
// So every set of settings gets a cache of its own.
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
const digest = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `kickora-metro-${digest}`) })];

module.exports = config;
