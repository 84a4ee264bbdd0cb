export { Radius as default } from '@/screens/radius/Radius';
