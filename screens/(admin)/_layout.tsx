export { AdminTabs as default } from '@/shell/TabLayouts';
