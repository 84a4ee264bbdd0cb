export { RidesScreen as default } from '@/screens/(tabs)/rides/RidesScreen';
