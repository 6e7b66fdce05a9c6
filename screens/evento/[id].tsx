import { placeholderRoute } from '@/ui/PlaceholderScreen';

export default placeholderRoute('/evento/[id]');
