// The app's colours. Views take every colour from here or from the MUI theme, never as a hex literal, so a
// colour that means something (where a line goes, a status) is changed in one place.

/** The colour steps the views use, by their Material names. */
export const colours = {
  white: '#FFFFFF',
  black: '#000000',
  /** The register's filter button while a filter is set. */
  gold: '#FFD700',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  /** Between grey 100 and 200: a faint rule. */
  grey150: '#F0F0F0',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  green50: '#E8F5E9',
  green600: '#43A047',
  green800: '#2E7D32',
  green900: '#1B5E20',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  orange50: '#FFF3E0',
  orange200: '#FFCC80',
  orange600: '#FB8C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  deepOrange700: '#E64A19',
  deepOrange800: '#D84315',
  amber50: '#FFF8E1',
  amber200: '#FFE082',
  amber800: '#FF8F00',
  yellow50: '#FFFDE7',
  /** A warm pale yellow behind the gold notices. */
  cream: '#FFF3C4',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue200: '#90CAF9',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  purple700: '#7B1FA2',
  deepPurple50: '#EDE7F6',
  deepPurple600: '#5E35B1',
  teal600: '#00897B',
  teal700: '#00796B',
  brown600: '#6D4C41',
} as const;

/** Where a line or a charge goes: on the bill (with GST), in cash, or split between the two. */
export const allocationColours = {
  bill: colours.orange800,
  cash: colours.teal600,
  split: colours.purple700,
} as const;

/** The statuses the lists and badges show. */
export const statusColours = {
  paid: colours.green800,
  partial: colours.orange800,
  pending: colours.amber800,
  /** Money owed to the business, a stock rise, a step that went through. */
  positive: colours.green800,
  /** Money the business owes, a stock fall, a failure. */
  negative: colours.red700,
  warning: colours.orange900,
} as const;
