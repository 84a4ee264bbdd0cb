export { Conversation as default } from '@/screens/ride/messages/Conversation';
