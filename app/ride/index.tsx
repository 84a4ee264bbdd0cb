/*
 * Sends the bare /ride path to the rides tab.
 */
import { Redirect } from 'expo-router';
import React from 'react';

export default function RideIndex() {
  return <Redirect href="/(tabs)/rides" />;
}
