/*
 * Holds AppIcon to the glyph maps of the two icon fonts it draws from. For a code point,
 * glyphStandIn names a font family and an icon. The tests look that name up in the font's own raw
 * map and compare the character with what renderedIcon reads off the screen. The doctor role comes
 * from another font than the rest, so it has a test of its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconSize } from '../../config/theme/tokens';
import FontAwesome5Solid from '../icons/font_awesome5_solid';
import MaterialCommunityIcons from '../icons/material_community_icons';
import { AppIcon, Glyph, glyphStandIn } from '../app_icon';

const community = MaterialCommunityIcons.getFontFamily();
const communityGlyphs: Readonly<Record<string, string | number>> =
  MaterialCommunityIcons.getRawGlyphMap();
/**
 * The name must be in the map: a missing one becomes NaN, on which String.fromCodePoint throws a
 * RangeError.
 */
const communityChar = (name: string) => String.fromCodePoint(Number(communityGlyphs[name]));
const doctorFamily: string = FontAwesome5Solid.getFontFamily();
const doctorGlyphs: Readonly<Record<string, string | number>> = FontAwesome5Solid.getRawGlyphMap();

const PLACEHOLDER = 'checkbox-blank-circle-outline';
/**
 * Without doctor, since the tests over this list expect the community font.
 */
const communityRoles = Object.entries(Glyph).filter(([role]) => role !== 'doctor');

function renderedIcon(glyph: number) {
  render(<AppIcon glyph={glyph} testID="icon" />);
  const icon = screen.getByTestId('icon');
  const style = StyleSheet.flatten(icon.props.style);
  // The children may be one string or a list of them; wrapping and flattening lets join take both.
  const text = [icon.props.children].flat().join('');
  return { text, fontFamily: style.fontFamily, style };
}

describe('AppIcon', () => {
  test.each(communityRoles)(
    '%s draws an installed community icon of its own, not the placeholder',
    (_role, codePoint) => {
      const { family, name } = glyphStandIn(codePoint);
      expect(family).toBe('MaterialCommunityIcons');
      expect(name).not.toBe(PLACEHOLDER);
      // Comes before the drawing check, so that an icon missing from the font fails here and not
      // as a RangeError in communityChar.
      expect(communityGlyphs[name]).toBeDefined();
      expect(renderedIcon(codePoint)).toMatchObject({
        text: communityChar(name),
        fontFamily: community,
      });
    },
  );

  test('no two glyphs draw the same icon', () => {
    const names = communityRoles.map(([, codePoint]) => glyphStandIn(codePoint).name);
    // A set drops repeats, so two roles with the same icon name make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  test('the doctor glyph is the solid Font Awesome user-md at the same code point', () => {
    expect(doctorGlyphs['user-md']).toBe(Glyph.doctor);
    expect(glyphStandIn(Glyph.doctor)).toEqual({ family: 'FontAwesome5', name: 'user-md' });
    expect(renderedIcon(Glyph.doctor)).toMatchObject({
      text: String.fromCodePoint(Glyph.doctor),
      fontFamily: doctorFamily,
    });
  });

  // The last case sits beside the doctor's code point, so a lookup by range instead of exact match
  // would fail here.
  test.each<[string, number]>([
    ['a code point the app never uses', 0xe8ff],
    ['zero', 0],
    ['a neighbour of the doctor glyph', 0xf0f1],
  ])('%s draws the neutral placeholder', (_case, codePoint) => {
    const placeholder = 'checkbox-blank-circle-outline';
    expect(glyphStandIn(codePoint).name).toBe(placeholder);
    expect(renderedIcon(codePoint).text).toBe(communityChar(placeholder));
  });

  test('size and colour reach the drawn glyph, with a default size', () => {
    render(<AppIcon glyph={Glyph.phone} size={18} color="#945032" testID="sized" />);
    expect(StyleSheet.flatten(screen.getByTestId('sized').props.style)).toMatchObject({
      fontSize: 18,
      color: '#945032',
    });
    // No size is passed here, so the font size is the component's default.
    expect(renderedIcon(Glyph.back).style.fontSize).toBe(IconSize.standard);
  });
});
