import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/empleado/[id]/verificar');
