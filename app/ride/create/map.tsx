export { CreateWayRoute as default } from '@/screens/ride/create/map/CreateWayRoute';
