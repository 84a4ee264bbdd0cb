export { RideDetail as default } from '@/screens/ride/detail/RideDetail';
