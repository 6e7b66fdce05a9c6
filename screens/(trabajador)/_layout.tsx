import { Slot } from 'expo-router';

// Plain pass-through until the workers' tab bar and its guard are in place.
export default function WorkerTabs() {
  return <Slot />;
}
