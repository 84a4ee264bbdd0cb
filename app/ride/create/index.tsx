/*
 * Sends /ride/create on to the map step, drawing nothing itself.
 */
import { Redirect } from 'expo-router';
import React from 'react';

export default function CreateIndex() {
  return <Redirect href="/ride/create/map" />;
}
