export { RecuperarEmpresa as default } from '@/accounts/recovery/RecuperarEmpresa';
