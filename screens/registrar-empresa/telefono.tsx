export { RegistroTelefono as default } from '@/accounts/signup/RegistroTelefono';
