export { MiCorreo as default } from '@/accounts/email/MiCorreo';
