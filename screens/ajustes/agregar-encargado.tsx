import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/ajustes/agregar-encargado');
