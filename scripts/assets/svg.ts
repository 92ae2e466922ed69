/** The app palette and small SVG building blocks shared by every picture. */
export const Palette = {
  teal: '#5BBDBC',
  tealDark: '#3F9E9D',
  tealLight: '#BFE6E5',
  tealPale: '#E8F6F5',
  orange: '#FC8D5F',
  amber: '#FFB74D',
  brown: '#945032',
  brownLight: '#C98A62',
  cream: '#FFF3E3',
  white: '#FFFFFF',
  ink: '#3A2A22',
  pink: '#F4A3A0',
  grey: '#B9C3C7',
  greyDark: '#7D8A90',
} as const;

export function svg(width: number, height: number, body: string, viewBox?: string): string {
  const box = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>`;
}

/** Places a drawing made in a square of `unit` at (x, y) with the given size. */
export function place(x: number, y: number, size: number, unit: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / unit})">${body}</g>`;
}

/** A paw print drawn in a 100-unit square. */
export function paw(fill: string): string {
  const toe = (cx: number, cy: number, angle: number) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="10" ry="13" transform="rotate(${angle} ${cx} ${cy})"/>`;
  return (
    `<g fill="${fill}">` +
    toe(20, 44, -28) +
    toe(38, 24, -10) +
    toe(62, 24, 10) +
    toe(80, 44, 28) +
    '<path d="M50 48C65 48 80 63 80 76C80 87 71 92 62 90C56 89 54 86 50 86C46 86 44 89 38 90C29 92 20 87 20 76C20 63 35 48 50 48Z"/>' +
    '</g>'
  );
}

/** A medical cross centred on (cx, cy); `size` is its full width. */
export function cross(cx: number, cy: number, size: number, fill: string): string {
  const arm = size / 3;
  const r = arm / 4;
  return (
    `<g fill="${fill}">` +
    `<rect x="${cx - arm / 2}" y="${cy - size / 2}" width="${arm}" height="${size}" rx="${r}"/>` +
    `<rect x="${cx - size / 2}" y="${cy - arm / 2}" width="${size}" height="${arm}" rx="${r}"/>` +
    '</g>'
  );
}

export function linearGradient(id: string, stops: [number, string][], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const body = stops.map(([at, color]) => `<stop offset="${at}" stop-color="${color}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${body}</linearGradient>`;
}

export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.28;
  return `<path fill="${fill}" d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z"/>`;
}
