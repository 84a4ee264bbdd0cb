// The app's one look: named colours, corner radii and two shadows. Screens name colours, never literals.
const colors = {
  canvas: '#f4efe6',
  canvasMuted: '#ede5d8',
  card: '#fffdf8',
  cardSoft: '#f8f3ea',
  text: '#1d2b24',
  textMuted: '#5c6d61',
  accent: '#2f6b53',
  accentDeep: '#1f4f3e',
  accentSoft: '#d7e7dd',
  accentGlow: '#edf6f0',
  gold: '#c89b3c',
  warning: '#b77932',
  danger: '#b4533b',
  border: '#ded4c5',
  white: '#ffffff',
  badge: '#d85d48',
  shadow: '#18201c',
  tabBar: '#fbf7ef',
} as const;

const radii = { sm: 12, md: 18, lg: 24, pill: 999 } as const;

const shadows = {
  // cards lying on the page
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  // things that float: hero cards, the tab bar, dialogs, main buttons
  floating: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
} as const;

export type AppColorName = keyof typeof colors;

export const AppTheme = { colors, radii, shadows } as const;
