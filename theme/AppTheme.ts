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

  // colours of one spot each, named for it
  heroFade: '#7c9c88', // the pale far end of the sign-in and registration heroes
  accentDimmed: '#93a69a', // a main button drawn as not ready that still takes presses
  approve: '#16a34a', // the seat request popup's approve button
  reject: '#dc2626', // and its reject button
  destructiveText: '#ffe9e3', // a destructive choice in the browser's alert dialog
  goldTile: '#f5ead0', // the gold icon tile and its edge
  goldTileBorder: '#e8d2a4',
  goldPanel: '#fbf4e3', // the gold empty-state panel and its trail line
  goldTrail: '#edd8aa',
  inkPanel: '#f1eee8', // the ink empty-state panel and its trail line
  inkTrail: '#d7d2c8',
  secondaryAction: '#2f5f8a', // the blue of a second action beside the main one
  dangerButton: '#fbe9e4', // the pale red of an outlined cancel button and its edge
  dangerSoft: '#fbe6de', // the tint behind a rejected or cancelled status
  dangerBorder: '#efc2b6',
  successSoft: '#e3f1e6', // pale status tones behind a ride's status badge
  warningSoft: '#f8ecd9',
  info: '#2255b4', // information: a passenger marked as come, a planned or confirmed ride
  infoSoft: '#e8f0ff', // the tint behind it
  infoButton: '#dfe9fb', // the button that marks a passenger as come
  createdTag: '#e6edf7', // the history's tag of a ride the user created, and its text
  createdTagText: '#2453a7',
  noShowSoft: '#fce7df', // behind a passenger marked as not come
  cancelled: '#9f1239', // a cancelled booking's badge, and the tint behind it
  cancelledSoft: '#f8e3e8',
  pendingSoft: '#fbefd7', // behind a seat request waiting for the driver
  unreadSoft: '#efe6d8', // behind a notification not yet read
  dangerDeep: '#9b4c3c', // the dark ends of the booking status hero's gradients
  cancelledDeep: '#7f1d1d',
  cancelledBright: '#b91c1c',
  warningDeep: '#9c7640',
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

/**
 * A theme colour ("#rrggbb") at the given opacity: the veils of white over the green cards and the
 * dimmed layers behind dialogs are the theme's colours seen through.
 */
export function withAlpha(color: string, alpha: number): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!rgb) throw new Error(`withAlpha needs a #rrggbb colour, not ${color}`);
  const [r, g, b] = rgb.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export const AppTheme = { colors, radii, shadows } as const;
