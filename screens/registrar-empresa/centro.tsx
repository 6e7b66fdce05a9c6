export { RegistroCentro as default } from '@/accounts/signup/RegistroCentro';
