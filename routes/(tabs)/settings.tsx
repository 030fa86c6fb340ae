export { default } from '@/tabs/Settings';
