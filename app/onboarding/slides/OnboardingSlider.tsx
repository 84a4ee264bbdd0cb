export { OnboardingSlider as default } from '@/screens/onboarding/OnboardingSlider';
