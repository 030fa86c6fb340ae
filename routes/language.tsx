export { default } from '@/onboarding/LanguageScreen';
