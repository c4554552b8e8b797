/** The Material palette colours the app uses, as CSS colour strings. */
export const Colors = {
  red: '#F44336',
  /** Material red 800: red text on white that reads (the red above is 3.7:1 there). */
  redDark: '#C62828',
  green: '#4CAF50',
  deepPurple: '#673AB7',
  blueAccent: '#448AFF',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

/** Material grey by shade number, as in `Colors.grey[300]`. */
export const greyShades = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

export type GreyShade = keyof typeof greyShades;

/** The palette as CSS custom properties (`--color-deep-purple`, `--color-grey-200`, ...). */
export function paletteProperties(): Record<string, string> {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  const properties: Record<string, string> = {};
  for (const [name, value] of Object.entries(Colors)) properties[`--color-${kebab(name)}`] = value;
  for (const [shade, value] of Object.entries(greyShades)) properties[`--color-grey-${shade}`] = value;
  return properties;
}

// The style sheets take their colours from these properties, so each colour is written once, here.
if (typeof document !== 'undefined') {
  for (const [name, value] of Object.entries(paletteProperties())) {
    document.documentElement.style.setProperty(name, value);
  }
}
