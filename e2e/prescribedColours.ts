// The colour pairs the app's look prescribes (white on the bars' green and cyan,
// on the grey chips and the orange rating badge, the theme's green and teal
// buttons, green text on white). Their contrast is below the accessibility
// guide's, and the only contrast findings the browser tests accept.
export const PRESCRIBED_COLOUR_PAIRS: readonly { fg: string; bg: string }[] = [
  { fg: '#ffffff', bg: '#4caf50' },
  { fg: '#ffffff', bg: '#009688' },
  { fg: '#4caf50', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#00ffff' },
  { fg: '#ffffff', bg: '#808080' },
  { fg: '#ffffff', bg: '#ffa500' },
];
