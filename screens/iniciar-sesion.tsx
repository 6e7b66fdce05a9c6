export { IniciarSesion as default } from '@/accounts/signin/IniciarSesion';
