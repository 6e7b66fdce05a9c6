export { WorkerTabs as default } from '@/shell/TabLayouts';
