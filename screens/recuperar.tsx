export { Recuperar as default } from '@/accounts/recovery/Recuperar';
