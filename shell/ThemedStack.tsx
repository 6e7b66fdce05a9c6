import { Stack } from 'expo-router';

import { color } from '@/ui/theme';

/** The one stack that holds every route; built again with the palette on a scheme change. */
export function ThemedStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: color.surface },
        animation: 'slide_from_right',
      }}
    />
  );
}
