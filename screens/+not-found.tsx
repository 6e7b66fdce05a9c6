export { NoEncontrada as default } from '@/shell/NoEncontrada';
