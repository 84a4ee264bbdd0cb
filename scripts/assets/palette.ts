// The app's colours plus the few art-only tones the pictures need.
import { AppTheme } from '../../theme/AppTheme';

export const C = {
  ...AppTheme.colors,
  goldSoft: '#f5ead0',
  goldLine: '#e8d2a4',
  goldDeep: '#a77d27',
  dangerSoft: '#f3ddd4',
  sage: '#7c9c88',
  sageLight: '#b9cfc0',
  mist: '#c9dccf',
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
