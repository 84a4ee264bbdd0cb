// The app's colours (kept in step with theme/AppTheme.ts) plus the few art-only tones the pictures need.
export const C = {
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
  goldSoft: '#f5ead0',
  goldLine: '#e8d2a4',
  goldDeep: '#a77d27',
  warning: '#b77932',
  danger: '#b4533b',
  dangerSoft: '#f3ddd4',
  border: '#ded4c5',
  sage: '#7c9c88',
  sageLight: '#b9cfc0',
  mist: '#c9dccf',
  white: '#ffffff',
  shadow: '#18201c',
} as const;

// Skin and hair tones of the portraits.
export const SKIN = ['#f3cfae', '#e9b994', '#d9a27b', '#c68b63'] as const;
export const HAIR = {
  black: '#26221f',
  dark: '#3b2e27',
  brown: '#6a4a35',
  chestnut: '#8a5a3a',
  grey: '#c9c4bb',
  silver: '#e4e0d8',
} as const;
