import * as fs from 'node:fs';
import * as path from 'node:path';

import { transformSync } from '@babel/core';

const root = path.resolve(__dirname, '..');
const plugin = path.join(root, 'scripts', 'babel_bundle_trims.js');
const subset = path.join(
  root,
  'src',
  'presentation',
  'widgets',
  'shared',
  'material_community_icons',
);
// Where the toolkit's own icon component lies, which imports the full set.
const toolkitFile = path.join(
  root,
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);

function transform(code: string, filename: string): string {
  return transformSync(code, { filename, plugins: [plugin], babelrc: false, configFile: false })!
    .code!;
}

describe('the bundle trims', () => {
  it.each([
    ["require('@expo/vector-icons/MaterialCommunityIcons')", /require\("([^"]+)"\)/],
    ["import Icons from 'react-native-vector-icons/MaterialCommunityIcons';", /from "([^"]+)"/],
  ])(
    'point %s at the subset by a path relative to the file, so a cached transform holds in any checkout',
    (code, imported) => {
      const out = transform(code, toolkitFile);
      expect(out).not.toContain(root);
      const target = out.match(imported)?.[1];
      expect(target).toMatch(/^\.\.?\//);
      expect(path.resolve(path.dirname(toolkitFile), target!)).toBe(subset);
    },
  );
});

describe("the toolkit's index", () => {
  const code =
    "import { Appbar, Button, MD3DarkTheme, useTheme, Text, type MD3Theme } from 'react-native-paper';";
  const appFile = path.join(root, 'src', 'screen.tsx');
  const transformFor = (platform: string | undefined) =>
    transformSync(code, {
      filename: appFile,
      plugins: [plugin],
      parserOpts: { plugins: ['typescript', 'jsx'] },
      babelrc: false,
      configFile: false,
      caller: { name: 'metro', platform } as never,
    })!.code!;

  it('on the web, is replaced by the module of each name imported, each of which exists', () => {
    const out = transformFor('web');
    const targets = [...out.matchAll(/from "react-native-paper\/(lib\/module\/[^"]+)"/g)].map(
      (m) => m[1]!,
    );
    expect(targets).toHaveLength(5);
    for (const target of targets) {
      const file = path.join(root, 'node_modules', 'react-native-paper', target);
      expect(fs.existsSync(`${file}.js`) || fs.existsSync(path.join(file, 'index.js'))).toBe(true);
    }
    expect(out).toContain('import Appbar from "react-native-paper/lib/module/components/Appbar"');
    expect(out).toContain(
      'import { MD3DarkTheme } from "react-native-paper/lib/module/styles/themes/v3/DarkTheme"',
    );
    // The type stays with the index, which only the type checker reads.
    expect(out).toContain("import { type MD3Theme } from 'react-native-paper'");
  });

  it.each([['android'], [undefined]])('stays as it is for %s', (platform) => {
    expect(transformFor(platform as string | undefined)).toBe(code);
  });
});
