// The system date and time picker cannot open under jest: a view that carries its props, so a
// test picks a value with fireEvent(picker, 'valueChange', event, date) or dismisses it.
import React from 'react';
import { View } from 'react-native';

type Props = {
  value: Date;
  mode?: string;
  testID?: string;
  [prop: string]: unknown;
};

export default function DateTimePicker(props: Props) {
  return <View {...props} testID={props.testID ?? 'date-time-picker'} />;
}

export const DateTimePickerAndroid = { open: jest.fn(), dismiss: jest.fn() };
