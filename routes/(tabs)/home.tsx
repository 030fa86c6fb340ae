export { default } from '@/tabs/Home';
