import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/nueva-solicitud');
