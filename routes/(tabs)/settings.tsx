export { default } from '@/tabs/SettingsScreen';
