import type { ComponentProps } from 'react';

import { Palette } from '../../config/theme/tokens';
import type MaterialIcons from '../../widgets/icons/material_icons';
import { isBlankText } from '../../models/decode';
import { Glyph } from '../../widgets/app_icon';
import type { DialogGlyph, DialogIcon } from '../../widgets/message_dialog';

/** What a claim by a customer outside the programme shows in place of the server's message. */
export const NOT_A_CUSTOMER = 'Sorry,\nRewards for KOVA Customer.';

/**
 * The message a claim's answer shows, and beside which icon; null when it shows nothing. A
 * customer outside the programme is told so whatever the message; a claim refused with a
 * reason (an unknown code, one already claimed) shows the server's reason.
 */
export function claimMessage(answer: { success: boolean; message: string; status: string }) {
  if (answer.success && answer.status === 'NC') {
    return { message: NOT_A_CUSTOMER, icon: ERROR_OUTLINE_ICON };
  }
  // An absent message arrives as its text form, the four letters null: nothing to show.
  if (isBlankText(answer.message)) return null;
  const granted = answer.success && answer.status === 'Y';
  return { message: answer.message, icon: granted ? REWARD_ICON : ERROR_OUTLINE_ICON };
}

const REWARD_ICON: DialogGlyph = { glyph: Glyph.rewards, color: Palette.positive };
// Named here, where the font's subset finds it (a file that imports the family names its icons).
const ERROR_OUTLINE: ComponentProps<typeof MaterialIcons>['name'] = 'error-outline';
const ERROR_OUTLINE_ICON: DialogIcon = { name: ERROR_OUTLINE, color: Palette.error };
