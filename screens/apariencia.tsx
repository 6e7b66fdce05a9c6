export { Apariencia as default } from '@/accounts/appearance/Apariencia';
