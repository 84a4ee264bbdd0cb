// The search-by-name field of the map screens: suggestions as the user types, and the chosen
// place with its position handed to the screen.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

import { usePlaceAutocomplete, type PlaceSearchInputs } from './usePlaceAutocomplete';

/**
 * The search inputs pass through to the hook untouched; the props added here only affect what is
 * drawn and the test ids.
 */
export type PlaceAutocompleteFieldProps = PlaceSearchInputs & {
  placeholder?: string;
  label?: string;
  helperText?: string;
  compact?: boolean;
  /** the "Google Places санал" line; shown exactly when not compact unless given */
  showGoogleHint?: boolean;
  testID?: string;
};

/**
 * The field keeps no text of its own. The rest parameter gathers the value, the callbacks, the
 * selection and the origin, and both the hook and the text input read the same value from it, so
 * the caller has to feed each edit back through value.
 */
export function PlaceAutocompleteField({
  placeholder,
  label,
  helperText,
  compact = false,
  showGoogleHint,
  testID = 'place-field',
  ...inputs
}: PlaceAutocompleteFieldProps) {
  // Holds the suggestions, the spinner, the messages and the tap handler; everything below only
  // draws what it returns.
  const search = usePlaceAutocomplete(inputs);
  // An explicit false must count, hence ?? and not ||: false in a full field hides the line, while
  // leaving the prop out shows it in a full field and hides it in a compact one.
  const providerHint = showGoogleHint ?? !compact;

  // Compact drops the label and the helper text even when they are given. The error and the
  // no-results line never show together, but an error can stand above a list, since a failed
  // look-up keeps the rows for another try. A row without an id takes its index as key, and one
  // without a subtitle shows its description. While a tapped row is being resolved, a spinner
  // takes the place of its "choose" text. Row test ids begin with place-suggestion- whatever
  // testID is.
  return (
    <View style={styles.field} testID={testID}>
      {!compact && label ? <Text style={styles.label}>{label}</Text> : null}
      {!compact && helperText ? <Text style={styles.helper}>{helperText}</Text> : null}

      <View style={[styles.inputBox, compact && styles.inputBoxCompact]}>
        <TextInput
          value={inputs.value}
          onChangeText={inputs.onChangeText}
          placeholder={placeholder}
          placeholderTextColor={AppTheme.colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, compact && styles.inputCompact]}
          testID={`${testID}-input`}
        />
        {search.loading ? (
          <ActivityIndicator
            size="small"
            color={AppTheme.colors.accent}
            testID={`${testID}-loading`}
          />
        ) : null}
      </View>

      {providerHint ? <Text style={styles.providerHint}>Google Places санал</Text> : null}
      {search.error ? <Text style={styles.error}>{search.error}</Text> : null}
      {search.showNoResults ? (
        <Text style={styles.noResults}>Тохирох байршил олдсонгүй.</Text>
      ) : null}

      {search.suggestions.length > 0 ? (
        <View style={styles.list} testID={`${testID}-suggestions`}>
          {search.suggestions.map((suggestion, index) => (
            <Pressable
              key={suggestion.placeId || `row-${index}`}
              accessibilityRole="button"
              testID={`place-suggestion-${suggestion.placeId}`}
              onPress={() => search.handleSelectSuggestion(suggestion)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && styles.rowDivider,
                pressed && styles.rowPressed,
              ]}
            >
              <View style={styles.rowText}>
                <Text style={styles.title} numberOfLines={1}>
                  {suggestion.title}
                </Text>
                <Text style={styles.subtitle} numberOfLines={2}>
                  {suggestion.subtitle || suggestion.description}
                </Text>
              </View>
              {search.resolvingPlaceId === suggestion.placeId ? (
                <ActivityIndicator size="small" color={AppTheme.colors.accent} />
              ) : (
                <Text style={styles.choose}>Сонгох</Text>
              )}
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const c = AppTheme.colors;

/**
 * The compact box has its border in its own background colour, so the outline vanishes while its
 * width still counts in the layout. The input's flex 1 leaves the spinner its room at the end of
 * the line. The list hides its overflow so that the background of a pressed first or last row
 * follows the rounded corners; the no-results text does so to round its own background on iOS.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: c.text, fontSize: 15, fontWeight: '800' },
  helper: { color: c.textMuted, fontSize: 13, lineHeight: 18 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.sm,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.card,
  },
  inputBoxCompact: {
    minHeight: 44,
    borderRadius: AppTheme.radii.pill,
    borderColor: c.card,
    ...AppTheme.shadows.floating,
  },
  input: { flex: 1, color: c.text, fontSize: 15, paddingVertical: 10 },
  inputCompact: { fontSize: 14, paddingVertical: 8 },
  providerHint: { color: c.textMuted, fontSize: 11, fontWeight: '600', paddingHorizontal: 4 },
  error: { color: c.danger, fontSize: 13, fontWeight: '600', paddingHorizontal: 4 },
  noResults: {
    color: c.textMuted,
    fontSize: 13,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: AppTheme.radii.sm,
    backgroundColor: c.card,
    overflow: 'hidden',
  },
  list: {
    borderRadius: AppTheme.radii.md,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
    ...AppTheme.shadows.floating,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  rowDivider: { borderTopWidth: 1, borderTopColor: c.border },
  rowPressed: { backgroundColor: c.accentGlow },
  rowText: { flex: 1, gap: 2 },
  title: { color: c.text, fontSize: 14, fontWeight: '700' },
  subtitle: { color: c.textMuted, fontSize: 12, lineHeight: 16 },
  choose: { color: c.accent, fontSize: 13, fontWeight: '800' },
});
