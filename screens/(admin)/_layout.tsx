export { AdminTabs as default } from '@/ui/TabLayouts';
