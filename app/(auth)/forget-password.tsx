export { ForgotPasswordScreen as default } from '@/screens/(auth)/forget-password/ForgotPasswordScreen';
