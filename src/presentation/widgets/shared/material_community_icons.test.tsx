/*
 * Checks that the icon map on disk matches what the generator script computes, and that the
 * toolkit really draws from it. The first test compares the stored file with a fresh computation.
 * The second renders each name of the map through the toolkit, then reads the glyph and font
 * family back from the rendered Text.
 */
import * as fs from 'node:fs';

import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { render } from '@test/render';

import glyphMap from './icon_glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { subsetGlyphMap, outFile } = require('../../../../scripts/icon_glyphs.js') as {
  subsetGlyphMap: () => Record<string, number>;
  outFile: string;
};

describe('the icon subset', () => {
  it('holds every icon name the app and the toolkit use (regenerate: node scripts/icon_glyphs.js)', () => {
    // Fails on a missing name, an extra one or a changed code point, so a newly used icon needs
    // the script run again.
    expect(JSON.parse(fs.readFileSync(outFile, 'utf8'))).toEqual(subsetGlyphMap());
  });

  it('draws each of its icons through the toolkit with its own glyph, and one left out as "?"', async () => {
    // The toolkit reads the subset, not the full set: an icon of the full set left out is unknown.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const names = Object.keys(glyphMap) as (keyof typeof glyphMap)[];
    await render(
      <View>
        {names.map((name) => (
          <View key={name} testID={`icon-${name}`}>
            <Icon source={name} size={24} />
          </View>
        ))}
        <View testID="play-control">
          <IconButton icon="play" onPress={() => {}} accessibilityLabel="Play" />
        </View>
        <View testID="icon-unknown">
          <Icon source="abacus" size={24} />
        </View>
      </View>,
    );
    // Takes the first host Text under the test ID and joins its children into one string. With no
    // Text there the glyph is an empty string, so the comparison fails instead of this helper
    // throwing.
    const glyphIn = (testId: string) => {
      const [text] = screen
        .getByTestId(testId)
        .findAll((node: { type: unknown }) => node.type === 'Text');
      return {
        glyph: [text?.props.children].flat().join(''),
        fontFamily: StyleSheet.flatten(text?.props.style)?.fontFamily as string,
      };
    };
    for (const name of names) {
      expect(glyphIn(`icon-${name}`)).toEqual({
        glyph: String.fromCodePoint(glyphMap[name]),
        fontFamily: 'material-community',
      });
    }
    expect(glyphIn('play-control').glyph).toBe(String.fromCodePoint(glyphMap.play));
    // "abacus" must stay out of the subset, or this case no longer shows an unknown name.
    expect(glyphIn('icon-unknown').glyph).toBe('?');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"abacus" is not a valid icon name'));
    warn.mockRestore();
  });
});
