/** The app palette. Each accessor returns '#RRGGBBAA' with alpha = round(opacity × 255). */
function rgba(rgb: number, opacity = 1): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  return '#' + rgb.toString(16).padStart(6, '0').toUpperCase() + hex(alpha);
}

/** The light scheme's main colour, and the dark scheme's text and hints (teal). */
const MAIN = 0x5bbdbc;
/** The dark scheme's main colour (orange). */
const DARK_MAIN = 0xfc8d5f;
/** The dark scheme's focus (light orange). */
const DARK_FOCUS = 0xff9b70;
/** The light scheme's text, focus and hints (brown). */
const TEXT = 0x945032;

class Colors {
  mainColor(): string {
    return rgba(MAIN);
  }
  mainDarkColor(): string {
    return rgba(DARK_MAIN);
  }
  secondDarkColor(opacity: number): string {
    return rgba(MAIN, opacity);
  }
  accentDarkColor(): string {
    return rgba(DARK_FOCUS);
  }
  textMainColor(): string {
    return rgba(TEXT);
  }
  textSecondeColor(): string {
    return rgba(TEXT);
  }
  textAccentColor(opacity: number): string {
    return rgba(TEXT, opacity);
  }
}

export const colors = new Colors();

/** A '#RRGGBB' or '#RRGGBBAA' colour at `opacity`, as '#RRGGBBAA'. */
export function withOpacity(color: string, opacity: number): string {
  return rgba(parseInt(color.slice(1, 7), 16), opacity);
}
