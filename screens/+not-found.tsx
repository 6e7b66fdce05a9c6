export { NoEncontrada as default } from '@/ui/NoEncontrada';
