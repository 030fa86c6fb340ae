export { default } from '@/news/UpdatesScreen';
