/*
 * Shows the onboarding pager, passing it no props or state.
 */
import React from 'react';

import { OnboardingSlider } from './OnboardingSlider';

export function Onboarding() {
  return <OnboardingSlider />;
}
