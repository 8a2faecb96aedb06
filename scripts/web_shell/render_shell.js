// @ts-check
'use strict';
/**
 * The app's home screen rendered at build time: web_shell/home_shell.tsx bundled for Node by
 * esbuild (react-native as react-native-web, the platform's .web files, assets as the addresses
 * the export gives them) and loaded, to render the screen from the app's own components.
 */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');

/**
 * The address the exported page gives an asset file of the source tree (Expo puts each under
 * /assets/ with its content hash in the name), or undefined when the export has none.
 * @param {string} outDir
 * @param {string} file
 */
function exportedAssetUrl(outDir, file) {
  const relative = path.relative(root, file);
  const ext = path.extname(relative);
  const name = path.basename(relative, ext);
  const dir = path.join(outDir, 'assets', path.dirname(relative));
  if (!fs.existsSync(dir)) return undefined;
  const pattern = new RegExp(
    `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`,
  );
  const found = fs.readdirSync(dir).find((entry) => pattern.test(entry));
  return (
    found &&
    `/${path.posix.join('assets', path.dirname(relative).split(path.sep).join('/'), found)}`
  );
}

/**
 * web_shell/home_shell.tsx bundled for Node (react-native as react-native-web, the platform's
 * .web files, assets as their exported addresses), and loaded.
 * @param {string} outDir
 */
async function loadShellRenderer(outDir) {
  const esbuild = require('esbuild');
  // Inside the project, so that what the bundle leaves to require resolves from its modules.
  const cache = path.join(root, 'node_modules', '.cache');
  fs.mkdirSync(cache, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(cache, 'web-shell-'));
  const outfile = path.join(tmp, 'home_shell.js');
  /** @type {import('esbuild').Plugin} */
  const exportedAssets = {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: /\.(png|jpe?g|gif|ttf|otf)$/ }, (args) => ({
        path: require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'exported-asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => ({
        contents: `module.exports = ${JSON.stringify({ uri: exportedAssetUrl(outDir, args.path) ?? '' })};`,
        loader: 'js',
      }));
    },
  };
  try {
    await esbuild.build({
      entryPoints: [path.join(__dirname, 'home_shell.tsx')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      absWorkingDir: root,
      alias: {
        'react-native': 'react-native-web',
        '@': path.join(root, 'src'),
        '@airtable': path.join(root, 'airtable'),
      },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      jsx: 'automatic',
      loader: { '.js': 'jsx' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [exportedAssets],
      logLevel: 'error',
    });
    return require(outfile);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

module.exports = { exportedAssetUrl, loadShellRenderer };
