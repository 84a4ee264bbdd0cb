export { MapPickScreen as default } from '@/screens/location/map/MapPickScreen';
