export { Slide4 as default } from '@/screens/onboarding/slides/Slide';
