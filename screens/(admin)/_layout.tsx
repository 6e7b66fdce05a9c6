import { Slot } from 'expo-router';

// Plain pass-through until the administrators' tab bar and its guard are in place.
export default function AdminTabs() {
  return <Slot />;
}
