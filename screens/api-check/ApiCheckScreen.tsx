/*
 * Shows a diagnostics panel that runs a set of API probes on request and lists how each one went.
 * The screen holds no state itself: useApiCheck supplies the address, the busy flag, the results
 * and the time of the last run. Pressing the run button starts the probes, and each result that
 * comes back is drawn by ResultCard in the order received.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { goBackOr } from '@/components/goBackOr';
import { HeroCard } from '@/components/HeroCard';
import type { ProbeResult } from '@/services/api/probes';
import { AppTheme } from '@/theme/AppTheme';

import { useApiCheck } from './useApiCheck';

const c = AppTheme.colors;
/**
 * Defined outside the component so that HeroCard gets the same array on every render.
 */
const HERO_COLORS = [c.text, c.accentDeep] as const;

/**
 * Colours and the OK or FAIL prefix both follow result.ok, so the outcome does not depend on
 * colour alone. The details are selectable so the text can be copied from the device. The index
 * serves the test id.
 */
function ResultCard({ result, index }: { result: ProbeResult; index: number }) {
  return (
    <View
      style={[styles.card, styles.result, result.ok ? styles.resultOk : styles.resultFail]}
      testID={`api-check-result-${index}`}
    >
      <Text style={[styles.resultTitle, { color: result.ok ? c.accentDeep : c.danger }]}>
        {`${result.ok ? 'OK' : 'FAIL'} · ${result.label}`}
      </Text>
      <Text style={styles.details} selectable>
        {result.details}
      </Text>
    </View>
  );
}

/**
 * The token line reports no token value: it points to the results once there are some and says
 * unknown before that. Result labels serve as React keys, so they must be unique within a run.
 */
export function ApiCheckScreen() {
  const router = useRouter();
  const check = useApiCheck();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="api-check">
      <HeroCard
        colors={HERO_COLORS}
        eyebrow="Diagnostics"
        title="API шалгалтын самбар"
        text="Backend-ийн үндсэн endpoint-үүдийн төлөв, response body, auth behavior-ийг нэг дор шалгана."
        inset={false}
      />

      <View style={[styles.card, styles.info]} testID="api-check-info">
        <Text style={styles.infoLine}>{`API URL: ${check.apiUrl}`}</Text>
        <Text style={styles.infoLine}>
          {`Token state: ${check.results.length > 0 ? 'Шалгалтаас харна' : 'Тодорхойгүй'}`}
        </Text>
        {check.lastRun ? (
          <Text style={styles.infoLine}>{`Сүүлд ажиллуулсан: ${check.lastRun}`}</Text>
        ) : null}
      </View>

      <AppButton
        label="Шалгалт ажиллуулах"
        busy={check.busy}
        onPress={() => void check.run()}
        testID="api-check-run"
      />
      <AppButton
        label="Буцах"
        variant="secondary"
        onPress={() => goBackOr(router, '/(auth)/login')}
        testID="api-check-back"
      />

      {check.results.map((result, index) => (
        <ResultCard key={result.label} result={result} index={index} />
      ))}
    </ScrollView>
  );
}

/**
 * In ResultCard the result style comes after the card style, so its border width of 1.5 replaces
 * the card's 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.canvas },
  scroll: { padding: 18, paddingBottom: 36, gap: 14 },
  card: {
    backgroundColor: c.card,
    borderRadius: AppTheme.radii.md,
    borderWidth: 1,
    borderColor: c.border,
    padding: 16,
    ...AppTheme.shadows.card,
  },
  info: { gap: 6 },
  infoLine: { color: c.text, fontSize: 14, lineHeight: 20 },
  result: { gap: 8, borderWidth: 1.5 },
  resultOk: { borderColor: c.accent },
  resultFail: { borderColor: c.danger },
  resultTitle: { fontSize: 16, fontWeight: '800' },
  details: { color: c.textMuted, fontSize: 12, lineHeight: 17, fontFamily: 'monospace' },
});
