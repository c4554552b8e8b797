/** The Material palette colours the app uses, as CSS colour strings. */
export const Colors = {
  red: '#F44336',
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
