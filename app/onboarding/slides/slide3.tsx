export { Slide3 as default } from '@/screens/onboarding/slides/Slide';
