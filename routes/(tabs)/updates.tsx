export { default } from '@/tabs/Updates';
