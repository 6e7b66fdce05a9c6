import { Redirect, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { ADMIN_TABS, adminTabs, WORKER_TABS, workerTabs, type TabSpec } from '@/core/tabs';
import { TabItem } from '@/ui/TabItem';
import { color } from '@/ui/theme';

export type TabBarProps = {
  tabs: readonly TabSpec[];
  /** The route of the tab set's focused screen. */
  active: string | undefined;
  bottomInset: number;
};

/** The row of tab buttons both tab sets draw in place of the navigator's own. */
export function TabBar({ tabs, active, bottomInset }: TabBarProps) {
  const router = useRouter();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: color.card,
        borderTopWidth: 1,
        borderTopColor: color.line,
        paddingTop: 8,
        paddingHorizontal: 12,
        paddingBottom: 10 + bottomInset,
      }}
    >
      {tabs.map((tab) => (
        <TabItem
          key={tab.route}
          label={tab.label}
          icon={tab.icon}
          active={tab.route === active}
          // Navigate, not push: the tab already there comes to the front.
          onPress={() => router.navigate(`/${tab.route}`)}
        />
      ))}
    </View>
  );
}

function TabSet({ tabs, visible }: { tabs: readonly TabSpec[]; visible: readonly string[] }) {
  const shown = tabs.filter((tab) => visible.includes(tab.route));
  return (
    <Tabs
      // Tabs are peers, not a history: back on any tab leaves the tab set (on Android, the app).
      backBehavior="none"
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: color.surface } }}
      tabBar={({ state, insets }) => (
        <TabBar tabs={shown} active={state.routes[state.index]?.name} bottomInset={insets.bottom} />
      )}
    >
      {tabs.map((tab) => (
        // A hidden tab stays declared, so its path still opens, but no bar offers it.
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          options={visible.includes(tab.route) ? {} : { href: null }}
        />
      ))}
    </Tabs>
  );
}

/** The administrators' and managers' tabs; anyone else is sent away. */
export function AdminTabs() {
  const { state } = useAuth();
  const decision = adminTabs(state);
  if (decision.kind === 'redirect') return <Redirect href={decision.to} />;
  return <TabSet tabs={ADMIN_TABS} visible={decision.visible} />;
}

/** The workers' tabs, open to everyone signed in. */
export function WorkerTabs() {
  const { state } = useAuth();
  const decision = workerTabs(state);
  if (decision.kind === 'redirect') return <Redirect href={decision.to} />;
  return <TabSet tabs={WORKER_TABS} visible={decision.visible} />;
}
