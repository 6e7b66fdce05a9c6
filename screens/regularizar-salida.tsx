import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/regularizar-salida');
