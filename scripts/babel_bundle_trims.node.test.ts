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

describe("zod's indexes", () => {
  const zod = path.join(root, 'node_modules', 'zod', 'v4');
  const read = (file: string) =>
    transform(fs.readFileSync(path.join(zod, file), 'utf8'), path.join(zod, file));

  it.each(['core/index.js', 'mini/external.js'])(
    '%s no longer reaches the translations, the compiler or the JSON Schema conversion',
    (file) => {
      const out = read(file);
      expect(out).not.toMatch(/locales\/index|compile\.js|json-schema/);
      expect(out).not.toMatch(/\b(compile|toJSONSchema|withParser)\b/);
    },
  );

  it('keeps what the checks are built from', () => {
    expect(read('mini/external.js')).toMatch(
      /export \{ globalRegistry, registry, config, memoizer,/,
    );
    expect(read('core/index.js')).toContain('export * from "./schemas.js"');
  });
});
