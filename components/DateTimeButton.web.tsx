// The browser's own date and time inputs behind the same button: a press opens the browser's
// picker, and the input's value (YYYY-MM-DD or HH:MM) comes back as a local date or time.
import React, { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatRideDate, formatStartTime } from '@/models/rideForm';
import { AppStyles } from '@/theme/AppStyles';

import { dateTimeButtonStyles as styles, type DateTimeButtonProps } from './dateTimeButtonStyles';

export type { DateTimeButtonProps };

/** The input's value on the day or the time of `base`; null for an emptied or unreadable one. */
export function readInputValue(mode: 'date' | 'time', text: string, base: Date): Date | null {
  const parts = (mode === 'date' ? /^(\d{4})-(\d{2})-(\d{2})$/ : /^(\d{2}):(\d{2})/).exec(text);
  if (!parts) return null;
  const [a, b, c] = parts.slice(1).map(Number);
  const next = new Date(base.getTime());
  if (mode === 'date') next.setFullYear(a, b - 1, c);
  else next.setHours(a, b, 0, 0);
  return Number.isNaN(next.getTime()) ? null : next;
}

export function DateTimeButton({ mode, value, text, onPick, testID }: DateTimeButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // a browser without showPicker: the input itself takes the focus
      input.current?.focus();
    }
  };
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${mode === 'date' ? 'Огноо' : 'Цаг'} ${text}`}
        onPress={open}
        style={({ pressed }) => [styles.button, pressed && AppStyles.pressed]}
        testID={testID}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <input
        ref={input}
        type={mode}
        aria-label={text}
        data-testid={`${testID}-input`}
        tabIndex={-1}
        value={mode === 'date' ? formatRideDate(value) : formatStartTime(value)}
        onChange={(event) => {
          const picked = readInputValue(mode, event.currentTarget.value, value);
          if (picked) onPick(picked);
        }}
        style={HIDDEN_INPUT}
      />
    </View>
  );
}

// under the button, out of the way of presses, yet rendered so that its picker can open
const HIDDEN_INPUT: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: '100%',
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
};
