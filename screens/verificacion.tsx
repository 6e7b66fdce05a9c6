export { Verificacion as default } from '@/accounts/signin/Verificacion';
