export { RegistroEmpresa as default } from '@/accounts/signup/RegistroEmpresa';
