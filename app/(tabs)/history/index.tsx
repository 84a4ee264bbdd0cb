export { RideHistory as default } from '@/screens/(tabs)/history/RideHistory';
