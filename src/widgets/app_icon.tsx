import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { IconSize } from '../config/theme/tokens';
import FontAwesome5Solid from './icons/font_awesome5_solid';
import MaterialCommunityIcons from './icons/material_community_icons';

/**
 * Code points of the app's "ListingAppUI" icon font, named by what they stand for, plus the
 * Font Awesome solid doctor glyph.
 */
export const Glyph = {
  home: 0xe800,
  pets: 0xe801,
  timePeriod: 0xe809,
  settings: 0xe80e,
  description: 0xe81d,
  reviews: 0xe824,
  appointment: 0xe827,
  edit: 0xe82d,
  search: 0xe833,
  person: 0xe83a,
  wardVideo: 0xe845,
  camera: 0xe848,
  help: 0xe849,
  certification: 0xe854,
  logout: 0xe864,
  back: 0xe867,
  profile: 0xe868,
  phone: 0xe86c,
  rewards: 0xe8b8,
  branches: 0xe8c5,
  doctor: 0xf0f0,
} as const;

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The icon font itself is not shipped: each glyph is drawn by an icon of the same role.
const standIns: Readonly<Record<number, CommunityIconName>> = {
  [Glyph.home]: 'home',
  [Glyph.pets]: 'paw',
  [Glyph.timePeriod]: 'clock-outline',
  [Glyph.settings]: 'cog',
  [Glyph.description]: 'text-box-outline',
  [Glyph.reviews]: 'message-star-outline',
  [Glyph.appointment]: 'calendar-clock',
  [Glyph.edit]: 'pencil',
  [Glyph.search]: 'magnify',
  [Glyph.person]: 'account',
  [Glyph.wardVideo]: 'video-box',
  [Glyph.camera]: 'camera',
  [Glyph.help]: 'help-circle-outline',
  [Glyph.certification]: 'certificate',
  [Glyph.logout]: 'logout',
  [Glyph.back]: 'arrow-left',
  [Glyph.profile]: 'account-cog',
  [Glyph.phone]: 'phone',
  [Glyph.rewards]: 'gift',
  [Glyph.branches]: 'hospital-building',
};

const PLACEHOLDER: CommunityIconName = 'checkbox-blank-circle-outline';
const DOCTOR_ICON = 'user-md';

export interface IconStandIn {
  family: 'MaterialCommunityIcons' | 'FontAwesome5';
  name: string;
}

/** Which installed icon draws a glyph; unknown code points get a neutral placeholder. */
export function glyphStandIn(glyph: number): IconStandIn {
  if (glyph === Glyph.doctor) return { family: 'FontAwesome5', name: DOCTOR_ICON };
  return { family: 'MaterialCommunityIcons', name: standIns[glyph] ?? PLACEHOLDER };
}

export interface AppIconProps {
  glyph: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's icon font, drawn by its code point. */
export function AppIcon({ glyph, size = IconSize.standard, color, style, testID }: AppIconProps) {
  if (glyph === Glyph.doctor) {
    return (
      <FontAwesome5Solid
        name={DOCTOR_ICON}
        size={size}
        color={color}
        style={style}
        testID={testID}
      />
    );
  }
  return (
    <MaterialCommunityIcons
      name={standIns[glyph] ?? PLACEHOLDER}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
