export { RecuperarAcceso as default } from '@/accounts/recovery/RecuperarAcceso';
