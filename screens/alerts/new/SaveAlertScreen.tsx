// Saves a search for later: the start point it was opened with, a search distance, the weekdays
// and the part of the day. A ride published later that fits it brings a notification.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { ChoiceChip, ChoiceChipRow } from '@/components/ChoiceChip';
import { HeroCard } from '@/components/HeroCard';
import { PlaceAutocompleteField } from '@/components/PlaceAutocompleteField/PlaceAutocompleteField';
import {
  ALERT_WEEKDAY_CODES,
  ALERT_WEEKDAY_LABELS,
  ALERT_WINDOWS,
  RADIUS_OPTIONS,
} from '@/models/rideAlerts';
import { AppStyles } from '@/theme/AppStyles';
import { AppTheme } from '@/theme/AppTheme';

import { TEXTS } from './texts';
import { useSaveAlert } from './useSaveAlert';

/**
 * Draws the form and keeps no state of its own: values, setters and the save action come from
 * useSaveAlert. Two cards switch on null. Without a start point the first card offers a button
 * that leads to the point picker, and with one it shows the text alone. The destination is
 * optional, so its card swaps between the chosen place with a clear button and a search field. The
 * save button is disabled by a missing start point alone; an empty set of weekdays is left for
 * save to answer with an alert.
 */
export function SaveAlertScreen() {
  // One call feeds all the cards and the footer. Calling the hook again in a child component would
  // start a separate set of choices, which this save would not see.
  const a = useSaveAlert();

  // A point with an empty label falls back to its coordinates at five decimals, so 47.8864 and
  // 106.9094 read "47.88640, 106.90940". Radius and window chips carry the radio role because one
  // value holds at a time, while weekday chips toggle independently. Weekday labels are matched to
  // codes by index, so both lists must keep the same length and order. The footer sits outside the
  // ScrollView, which keeps the save button in view while the cards scroll.
  return (
    <View style={styles.screen} testID="save-alert-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeroCard eyebrow={TEXTS.eyebrow} title={TEXTS.title} text={TEXTS.intro} inset={false} />

        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>{TEXTS.start}</Text>
          {a.point ? (
            <Text style={AppStyles.cardText} testID="save-alert-point">
              {a.point.label || `${a.point.lat.toFixed(5)}, ${a.point.lng.toFixed(5)}`}
            </Text>
          ) : (
            <>
              <Text style={AppStyles.cardText}>{TEXTS.noPoint}</Text>
              <AppButton
                variant="secondary"
                label={TEXTS.choosePoint}
                onPress={a.choosePoint}
                testID="save-alert-choose-point"
              />
            </>
          )}
        </View>

        <View style={[AppStyles.sectionCard, AppStyles.cardStack]} testID="save-alert-end">
          <Text style={AppStyles.cardTitle}>{TEXTS.end}</Text>
          {a.end ? (
            <>
              <Text style={AppStyles.cardText} testID="save-alert-end-text">
                {a.end.label || `${a.end.lat.toFixed(5)}, ${a.end.lng.toFixed(5)}`}
              </Text>
              <AppButton
                variant="secondary"
                label={TEXTS.clearEnd}
                onPress={a.clearEnd}
                testID="save-alert-clear-end"
              />
            </>
          ) : (
            <>
              <Text style={AppStyles.cardText}>{TEXTS.anyEnd}</Text>
              <PlaceAutocompleteField
                compact
                placeholder={TEXTS.endPlaceholder}
                value={a.endSearch.searchText}
                onChangeText={a.endSearch.onChangeSearchText}
                onSelectPlace={a.chooseEnd}
                selectedPlaceId={a.endSearch.selectedPlace?.placeId ?? null}
                selectedLabel={a.endSearch.selectedPlace?.label ?? null}
                origin={a.point && { lat: a.point.lat, lng: a.point.lng }}
                testID="save-alert-end-field"
              />
            </>
          )}
        </View>

        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>{TEXTS.radius}</Text>
          <ChoiceChipRow>
            {RADIUS_OPTIONS.map((o) => (
              <ChoiceChip
                role="radio"
                key={o.value}
                label={o.title}
                chosen={a.radius === o.value}
                onPress={() => a.setRadius(o.value)}
                testID={`save-alert-radius-${o.value}`}
              />
            ))}
          </ChoiceChipRow>
        </View>

        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>{TEXTS.weekdays}</Text>
          <ChoiceChipRow>
            {ALERT_WEEKDAY_CODES.map((code, i) => (
              <ChoiceChip
                key={code}
                label={ALERT_WEEKDAY_LABELS[i]}
                chosen={a.weekdays.includes(code)}
                onPress={() => a.toggleWeekday(code)}
                testID={`save-alert-day-${code}`}
              />
            ))}
          </ChoiceChipRow>
        </View>

        <View style={[AppStyles.sectionCard, AppStyles.cardStack]}>
          <Text style={AppStyles.cardTitle}>{TEXTS.window}</Text>
          <ChoiceChipRow>
            {ALERT_WINDOWS.map((w) => (
              <ChoiceChip
                role="radio"
                key={w.value}
                label={`${w.title} ${w.range}`}
                chosen={a.window === w.value}
                onPress={() => a.setWindow(w.value)}
                testID={`save-alert-window-${w.value}`}
              />
            ))}
          </ChoiceChipRow>
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <AppButton
          label={TEXTS.save}
          busy={a.submitting}
          busyLabel={TEXTS.saving}
          disabled={!a.point}
          onPress={() => void a.save()}
          testID="save-alert-submit"
        />
      </View>
    </View>
  );
}

/**
 * Module-level shorthand for the style sheet below; the colours are read once when the module
 * loads.
 */
const c = AppTheme.colors;

/**
 * The screen style needs flex: 1 so that the scrolling part can take the height left over by the
 * footer. The component above may refer to this constant because its body runs at render time,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  scroll: { padding: 16, gap: 14, paddingBottom: 24 },
  footer: { padding: 16, paddingTop: 8, backgroundColor: c.canvas },
});
