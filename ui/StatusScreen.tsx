/*
 * Lays out a result or state: a round tinted icon with title and body, then rows, steps, notice,
 * inline actions and link in that fixed order. The Screen around them takes the header, the test
 * id and the footer. The actions are turned into buttons once and go either into the content or
 * into the footer, not both. Colours are looked up by role during render, so they follow the
 * palette in force.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from './AppText';
import { Button, type ButtonProps } from './Button';
import { Card } from './Card';
import { Icon, type IconName } from './Icon';
import { Notice, type NoticeKind } from './Notice';
import { RowsCard, type StatusRow } from './RowsCard';
import { Screen } from './Screen';
import { color, layout } from './theme';
import { TONES, type Tone } from './tone';

/**
 * The hero has no neutral look, so the compiler refuses that tone here although a pill may use it.
 */
export type StatusTone = Exclude<Tone, 'neutral'>;

export type { StatusRow } from './RowsCard';

export type StatusScreenProps = {
  icon: IconName;
  tone: StatusTone;
  title: string;
  /**
   * Empty text counts as no body, so it leaves no blank line under the title.
   */
  body?: string;
  rows?: readonly StatusRow[];
  steps?: readonly string[];
  notice?: { kind: NoticeKind; text: string };
  actions?: readonly ButtonProps[];
  actionsAt?: 'inline' | 'footer';
  link?: { label: string; onPress: () => void };
  /**
   * Also moves the hero: its top padding is 8 under a header and 40 without one.
   */
  top?: ReactNode;
  testID?: string;
};

/**
 * A numbered list private to this screen. Each text is also its React key, so the steps of one
 * list must differ.
 */
function Steps({ steps }: { steps: readonly string[] }) {
  return (
    <Card style={{ gap: 14 }}>
      {steps.map((step, i) => (
        <View key={step} style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View
            style={{
              width: 28,
              height: 28,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: color.brandSoft,
            }}
          >
            <AppText variant="label" color={color.brand}>
              {String(i + 1)}
            </AppText>
          </View>
          <AppText variant="label" style={{ flex: 1 }}>
            {step}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

/** The one full-screen layout for results and states: a hero, then what the caller adds. */
export function StatusScreen({
  icon,
  tone,
  title,
  body,
  rows,
  steps,
  notice,
  actions = [],
  actionsAt,
  link,
  top,
  testID,
}: StatusScreenProps) {
  // An explicit actionsAt wins. Otherwise rows or a notice keep the buttons in the content, and
  // steps alone still give "footer". The comparison is with undefined, so an empty rows array also
  // counts and gives "inline".
  const place = actionsAt ?? (rows !== undefined || notice !== undefined ? 'inline' : 'footer');
  // The type rules out a tone outside the table; one that arrives untyped at run time draws as
  // brand.
  const roles = TONES[tone] ?? TONES.brand;
  // The label doubles as the key, so two actions on one screen need different labels.
  const buttons = actions.map((action) => <Button key={action.label} {...action} />);
  // An empty array is truthy, so undefined is passed instead to say there is no footer.
  const footer = place === 'footer' && buttons.length > 0 ? buttons : undefined;

  return (
    <Screen top={top} testID={testID} footer={footer}>
      <View style={{ alignItems: 'center', gap: 12, paddingTop: top ? 8 : 40 }}>
        <View
          testID="status-hero"
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color[roles.background],
          }}
        >
          <Icon name={icon} size={34} color={color[roles.foreground]} />
        </View>
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          {title}
        </AppText>
        {body ? (
          <AppText variant="body" color={color.ink2} style={{ textAlign: 'center' }}>
            {body}
          </AppText>
        ) : null}
      </View>
      {rows ? <RowsCard rows={rows} /> : null}
      {steps ? <Steps steps={steps} /> : null}
      {notice ? <Notice kind={notice.kind}>{notice.text}</Notice> : null}
      {place === 'inline' ? buttons : null}
      {link ? (
        <Pressable
          onPress={link.onPress}
          accessibilityRole="link"
          accessibilityLabel={link.label}
          style={{ minHeight: layout.minTouch, alignItems: 'center', justifyContent: 'center' }}
        >
          <AppText variant="bodyStrong" color={color.brand}>
            {link.label}
          </AppText>
        </Pressable>
      ) : null}
    </Screen>
  );
}
