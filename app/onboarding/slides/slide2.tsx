export { Slide2 as default } from '@/screens/onboarding/slides/Slide';
