export { default } from '@/statement/StatementScreen';
