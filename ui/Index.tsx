import { Redirect } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { firstRoute } from '@/core/firstRoute';

import { color } from './theme';

/** "/": waits for the session restore, then sends the user where the session belongs. */
export function Index() {
  const { state } = useAuth();
  const target = firstRoute(state);
  if (target !== null) return <Redirect href={target} />;
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.splash,
      }}
    >
      <ActivityIndicator size="large" color={color.accent} />
    </View>
  );
}
