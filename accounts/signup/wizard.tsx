/*
 * Holds the pieces the sign-up screens share, so that the title, the step count and the attendance
 * choice are the same wherever they appear. The components keep no state: the screens pass in the
 * current step, the value and the handlers.
 */
import { View } from 'react-native';

import { AppText, color, Steps, Toggle, TopBar } from '@/ui';

const TITLE = 'Registrar empresa';
const STEPS = 4;

/** The wizard's top bar; only the first screens may go back. */
export function SignupTopBar({ onBack }: { onBack?: () => void }) {
  // A screen that passes no onBack hands undefined to the bar.
  return <TopBar title={TITLE} onBack={onBack} />;
}

export function SignupSteps({ current }: { current: number }) {
  return <Steps current={current} total={STEPS} />;
}

export function SignupTitle({ children }: { children: string }) {
  return (
    <AppText variant="title" accessibilityRole="header">
      {children}
    </AppText>
  );
}

const TRACKS_LABEL = 'También registraré mi asistencia';

/** Whether the owner keeps an employee profile, so the same account punches. */
export function TracksAttendanceRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The label is given to the toggle as well, so the control carries the name of the text beside
  // it.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View style={{ flex: 1 }}>
        <AppText variant="bodyStrong">{TRACKS_LABEL}</AppText>
        <AppText variant="note" color={color.ink3}>
          Usarás «Mi jornada» con esta misma cuenta
        </AppText>
      </View>
      <Toggle value={value} onChange={onChange} label={TRACKS_LABEL} />
    </View>
  );
}
