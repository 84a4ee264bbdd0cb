export { ApiCheckScreen as default } from '@/screens/api-check/ApiCheckScreen';
