// Build settings (EXPO_PUBLIC_*) are inlined by the transform, and Metro's cache key does not
// include them: a bundle built for one service address could keep an older one. Keying cached
// transforms by those values makes every build carry the settings it was started with.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsKey}`;

// The app imports its one icon set as `{ MaterialIcons } from '@expo/vector-icons'` (lint allows
// nothing else). That index evaluates all eighteen sets' glyph maps at start-up, so for the app's
// own files it resolves to a module with that one set; packages keep the real index.
const appSource = path.join(__dirname, 'src') + path.sep;
const iconSet = path.join(__dirname, 'src/shared/views/material-icons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && context.originModulePath.startsWith(appSource)) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser build the app's own modules are evaluated when first used, not when the file
// that imports them is: a module the first frame never reaches (the service graph's members, the
// splash's animated layers, the dialogs) then costs nothing before that frame. Packages keep
// Metro's eager imports, whose side effects may matter.
const outsideAppSource = new Proxy({}, { has: (_, file) => !String(file).startsWith(appSource) });
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web' ? { blockList: outsideAppSource } : false,
  },
});

module.exports = config;
