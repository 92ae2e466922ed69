/** The app palette. Each accessor returns '#RRGGBBAA' with alpha = round(opacity × 255). */
function rgba(rgb: number, opacity = 1): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();
  return '#' + rgb.toString(16).padStart(6, '0').toUpperCase() + hex(alpha);
}

const TEAL = 0x5bbdbc;
const ORANGE = 0xfc8d5f;
const LIGHT_ORANGE = 0xff9b70;
const BROWN = 0x945032;

export class Colors {
  mainColor(): string {
    return rgba(TEAL);
  }
  mainDarkColor(): string {
    return rgba(ORANGE);
  }
  secondDarkColor(opacity: number): string {
    return rgba(TEAL, opacity);
  }
  accentDarkColor(): string {
    return rgba(LIGHT_ORANGE);
  }
  textMainColor(): string {
    return rgba(BROWN);
  }
  textSecondeColor(): string {
    return rgba(BROWN);
  }
  textAccentColor(opacity: number): string {
    return rgba(BROWN, opacity);
  }
}

export const colors = new Colors();

/** A '#RRGGBB' or '#RRGGBBAA' colour at `opacity`, as '#RRGGBBAA'. */
export function withOpacity(color: string, opacity: number): string {
  return rgba(parseInt(color.slice(1, 7), 16), opacity);
}
