// A button that shows a date or a time and opens the system picker for it. The browser build
// has its own (DateTimeButton.web.tsx) over the browser's date and time inputs.
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppStyles } from '@/theme/AppStyles';

import { dateTimeButtonStyles as styles, type DateTimeButtonProps } from './dateTimeButtonStyles';

export type { DateTimeButtonProps };

export function DateTimeButton({ mode, value, text, onPick, testID }: DateTimeButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && AppStyles.pressed]}
        testID={testID}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      {open ? (
        // shown as a dialog: a chosen value or a dismissal, either closes it
        <DateTimePicker
          value={value}
          mode={mode}
          is24Hour
          onValueChange={(_, picked) => {
            setOpen(false);
            if (picked) onPick(picked);
          }}
          onDismiss={() => setOpen(false)}
          testID={`${testID}-picker`}
        />
      ) : null}
    </>
  );
}
