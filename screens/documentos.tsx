export { Documentos as default } from '@/documents/markup/Documentos';
