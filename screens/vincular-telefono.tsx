import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/vincular-telefono');
