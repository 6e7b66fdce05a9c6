import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/nuevo-empleado');
