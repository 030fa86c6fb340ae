export { default } from '@/tabs/HomeScreen';
