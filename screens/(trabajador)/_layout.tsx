export { WorkerTabs as default } from '@/ui/TabLayouts';
