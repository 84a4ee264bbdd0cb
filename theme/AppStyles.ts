// Styles that several screens share, so that a hero or a main button looks the same everywhere.
import { StyleSheet } from 'react-native';

import { AppTheme } from './AppTheme';

const c = AppTheme.colors;

export const AppStyles = StyleSheet.create({
  // a card on one of the green gradients, at the top of a screen
  heroCard: {
    borderRadius: AppTheme.radii.lg,
    overflow: 'hidden',
    ...AppTheme.shadows.floating,
  },
  // the small line above a hero's title, as written; add `capitals` where it is drawn in capitals
  heroEyebrow: { color: c.accentSoft, fontSize: 12, fontWeight: '700', letterSpacing: 1.6 },
  capitals: { textTransform: 'uppercase' },
  // a card lying on the page: list entries and form sections add their own spacing
  card: {
    backgroundColor: c.card,
    borderColor: c.border,
    borderWidth: 1,
    borderRadius: AppTheme.radii.lg,
    ...AppTheme.shadows.card,
  },
  // a full-width rounded button; `mainButton` or `secondaryButton` gives its colours
  button: {
    minHeight: 52,
    borderRadius: AppTheme.radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  mainButton: { backgroundColor: c.accent, ...AppTheme.shadows.floating },
  mainButtonText: { color: c.white, fontSize: 16, fontWeight: '800' },
  secondaryButton: { backgroundColor: c.cardSoft, borderWidth: 1, borderColor: c.border },
  secondaryButtonText: { color: c.accentDeep, fontSize: 16, fontWeight: '700' },
  // a card holding one section of a screen, lying on the page
  sectionCard: {
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    padding: 18,
    ...AppTheme.shadows.card,
  },
  // the lines of a section card of a form or a detail page, its heading and explanation
  cardStack: { gap: 12 },
  cardTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
  cardText: { color: c.textMuted, fontSize: 14, lineHeight: 20 },
  // a text input on a card
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.cardSoft,
    color: c.text,
    fontSize: 15,
  },
  // a small rounded tag (a status, a price); its colours are its own
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: AppTheme.radii.pill },
  chipText: { fontSize: 12, fontWeight: '700' },
  // anything pressable while the finger is down
  pressed: { opacity: 0.85 },
  // a card floating over whatever screen is shown, under the header (its owner sets `zIndex`)
  popup: {
    position: 'absolute',
    top: 88,
    left: 16,
    right: 16,
    padding: 16,
    gap: 8,
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.lg,
    borderWidth: 1,
    borderColor: c.border,
    ...AppTheme.shadows.floating,
  },
  popupHeading: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6 },
  popupTitle: { fontSize: 17, fontWeight: '700', color: c.text },
  popupBody: { fontSize: 14, lineHeight: 20, color: c.textMuted },
  // side by side while both words fit; with a large text size each takes its own line
  popupButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  // of equal width while their words fit side by side
  popupButton: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: '40%',
    minHeight: 44,
    borderRadius: AppTheme.radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  popupButtonText: { color: c.white, fontSize: 15, fontWeight: '700' },
});
