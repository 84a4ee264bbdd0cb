export { RideCreationScreen as default } from '@/screens/ride/create/form/RideCreationScreen';
