export { Slide1 as default } from '@/screens/onboarding/slides/Slide';
