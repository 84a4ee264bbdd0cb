export { LocationScreen as default } from '@/screens/location/LocationScreen';
