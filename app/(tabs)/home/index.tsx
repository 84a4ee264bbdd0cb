export { HomeScreen as default } from '@/screens/(tabs)/home/HomeScreen';
