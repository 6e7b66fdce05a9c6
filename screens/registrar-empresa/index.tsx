export { RegistroPaso1 as default } from '@/accounts/signup/RegistroPaso1';
