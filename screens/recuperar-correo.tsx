export { RecuperarCorreo as default } from '@/accounts/recovery/RecuperarCorreo';
