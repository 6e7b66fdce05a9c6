import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/cuenta-desactivada');
