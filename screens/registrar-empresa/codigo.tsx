export { RegistroCodigo as default } from '@/accounts/signup/RegistroCodigo';
