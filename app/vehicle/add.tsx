export { AddVehicleScreen as default } from '@/screens/vehicle/add/AddVehicleScreen';
