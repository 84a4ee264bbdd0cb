export { RateRide as default } from '@/screens/rate/RateRide';
