import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { ThemeProvider } from '@/ui/ThemeProvider';

import { SignedOutGuard } from './SignedOutGuard';
import { ThemedStack } from './ThemedStack';

// Only the five upright faces the type scale uses, each from its own module.
const FACES = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

// Before anything draws: the splash stays up until the typeface is ready.
function holdSplash() {
  try {
    void SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // Without a splash module there is nothing to hold.
  }
}
holdSplash();

function hideSplash() {
  try {
    void SplashScreen.hideAsync().catch(() => {});
  } catch {
    // Same as above.
  }
}

export function RootLayout() {
  const [loaded, failed] = useFonts(FACES);
  // A font that fails to load falls back to the system face; the app starts all the same.
  const ready = loaded || failed !== null;

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;

  // The session sits outside the theme, so an appearance switch keeps it and its restore.
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <ThemeProvider>
          <ThemedStack />
          <SignedOutGuard />
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
