export { DestinationScreen as default } from '@/screens/location/destination/DestinationScreen';
