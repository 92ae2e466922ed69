/*
 * Checks which font and character stand in for each glyph the app names by code point. The table
 * pairs roles with code points and community icon names, and each row is checked in the constants,
 * in `glyphStandIn` and in the rendered text. The doctor glyph, drawn from another font, and
 * unknown code points have tests of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import FontAwesome5Solid from './icons/font_awesome5_solid';
import MaterialCommunityIcons from './icons/material_community_icons';
import { AppIcon, DEFAULT_ICON_SIZE, Glyph, glyphStandIn } from './app_icon';

const community = MaterialCommunityIcons.getFontFamily();
const communityGlyphs: Readonly<Record<string, string | number>> =
  MaterialCommunityIcons.getRawGlyphMap();
/**
 * The glyph map is typed as string or number, hence the conversion before the code point becomes a
 * character.
 */
const communityChar = (name: string) => String.fromCodePoint(Number(communityGlyphs[name]));
const doctorFamily: string = FontAwesome5Solid.getFontFamily();
const doctorGlyphs: Readonly<Record<string, string | number>> = FontAwesome5Solid.getRawGlyphMap();

/**
 * Role, code point in hexadecimal and the community icon drawn for it. A new entry in `Glyph`
 * needs a row here, or the first test below fails.
 */
const roles: [keyof typeof Glyph, string, string][] = [
  ['home', 'E800', 'home'],
  ['pets', 'E801', 'paw'],
  ['timePeriod', 'E809', 'clock-outline'],
  ['settings', 'E80E', 'cog'],
  ['description', 'E81D', 'text-box-outline'],
  ['reviews', 'E824', 'message-star-outline'],
  ['appointment', 'E827', 'calendar-clock'],
  ['edit', 'E82D', 'pencil'],
  ['search', 'E833', 'magnify'],
  ['person', 'E83A', 'account'],
  ['wardVideo', 'E845', 'video-box'],
  ['camera', 'E848', 'camera'],
  ['help', 'E849', 'help-circle-outline'],
  ['certification', 'E854', 'certificate'],
  ['logout', 'E864', 'logout'],
  ['back', 'E867', 'arrow-left'],
  ['profile', 'E868', 'account-cog'],
  ['phone', 'E86C', 'phone'],
  ['rewards', 'E8B8', 'gift'],
  ['branches', 'E8C5', 'hospital-building'],
];

function renderedIcon(glyph: number) {
  render(<AppIcon glyph={glyph} testID="icon" />);
  const icon = screen.getByTestId('icon');
  const style = StyleSheet.flatten(icon.props.style);
  // The children may be one string or an array of pieces; flattening and joining gives the same
  // text for both.
  const text = [icon.props.children].flat().join('');
  return { text, fontFamily: style.fontFamily, style };
}

describe('AppIcon', () => {
  test('every named glyph has a role in the table', () => {
    // Both sides are sorted, so the order of the table is free. The doctor is left out because it
    // has no community icon.
    expect(roles.map(([role]) => role).sort()).toEqual(
      Object.keys(Glyph)
        .filter((role) => role !== 'doctor')
        .sort(),
    );
  });

  test.each(roles)('%s (U+%s) draws the community icon "%s"', (role, hex, name) => {
    // For example, 'E800' becomes 0xE800, which is 59392.
    const codePoint = Number.parseInt(hex, 16);
    expect(Glyph[role]).toBe(codePoint);
    expect(glyphStandIn(codePoint)).toEqual({ family: 'MaterialCommunityIcons', name });
    expect(renderedIcon(codePoint)).toMatchObject({
      text: communityChar(name),
      fontFamily: community,
    });
  });

  test('the doctor glyph is the solid Font Awesome user-md at the same code point', () => {
    // The font holds this icon at the very code point the app uses, so the character drawn is the
    // glyph's own and needs no translation.
    expect(doctorGlyphs['user-md']).toBe(Glyph.doctor);
    expect(glyphStandIn(Glyph.doctor)).toEqual({ family: 'FontAwesome5', name: 'user-md' });
    expect(renderedIcon(Glyph.doctor)).toMatchObject({
      text: String.fromCodePoint(Glyph.doctor),
      fontFamily: doctorFamily,
    });
  });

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
    // `renderedIcon` passes no size, so the default applies. It renders a second tree, and
    // `screen` then refers to that one.
    expect(renderedIcon(Glyph.back).style.fontSize).toBe(DEFAULT_ICON_SIZE);
  });
});
