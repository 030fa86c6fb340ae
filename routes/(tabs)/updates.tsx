export { default } from '@/tabs/UpdatesScreen';
