/*
 * Draws one described workday as a card that folds. The card owns only its open or closed state;
 * the figures and texts come from the workday it is given and from the model helpers. When open,
 * it hands each period to a pair of entry and exit rows, then lists the invalid records with the
 * same row component. A tap on a row travels back up as an event id through the optional callback,
 * which is passed down unchanged from card to period to row.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { duration, hhmm } from '@/core/format';
import {
  RECORD_TAGS,
  WORKDAY_STATES,
  type DescribedWorkday,
  type RecordTag,
  type WorkdayPeriod,
  type WorkdayRecord,
} from '@/core/workday';
import { AppText, Button, Card, color, Icon, radius, space, type Tone } from '@/ui';
import { Tappable } from '@/ui/Tappable';

import { hasRecords, showsStateLabel, workedLine } from './model';

/** Text colour of a tone: the family's own ink, except neutral, which reads as tertiary ink. */
export function toneInk(tone: Tone): string {
  switch (tone) {
    case 'brand':
    case 'amber':
    case 'red':
    case 'blue':
      return color[tone];
    // Catches neutral and also any tone not listed above, so a tone added to the type later would
    // compile and silently read as tertiary ink.
    default:
      return color.ink3;
  }
}

const DOT = ' · ';

export type RecordRowProps = {
  kind: string;
  rec: WorkdayRecord | null;
  /**
   * Shown only when rec is null; without it an absent record leaves the time slot empty, which is
   * how invalid records are listed, since they exist by definition.
   */
  missing?: { text: string; tone: Tone };
  tz: string;
  onOpen?: (eventId: string) => void;
};

export function RecordRow({ kind, rec, missing, tz, onOpen }: RecordRowProps) {
  // The type guard drops 'normal' from the type as well as from the list, so an ordinary punch
  // shows no tag text. A null record gives an empty list.
  const tags = (rec?.tags ?? []).filter((t): t is Exclude<RecordTag, 'normal'> => t !== 'normal');
  const tagLabels = tags.map((t) => RECORD_TAGS[t].label);
  // An invalid punch keeps its time visible but struck through and dimmed, so it can still be
  // identified without reading as a counted one.
  const struck = rec?.tags.includes('invalid') ?? false;
  const time = rec ? hhmm(rec.at, tz) : null;
  const eventId = rec?.eventId ?? null;
  // Both halves are needed: a record without an event id, such as a corrected entry, has nothing
  // to open, and a caller without a handler gets plain rows with no chevron.
  const openable = eventId !== null && onOpen !== undefined;

  // Built once and used both bare and inside the tappable. With several tags the first one sets
  // the colour for the whole joined text.
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 28 }}>
      <AppText variant="label" color={color.ink2} style={{ width: 56 }}>
        {kind}
      </AppText>
      {time !== null ? (
        <AppText
          variant="bodyStrong"
          color={struck ? color.ink3 : color.ink}
          style={[
            { fontVariant: ['tabular-nums'] },
            struck && { textDecorationLine: 'line-through' },
          ]}
        >
          {time}
        </AppText>
      ) : missing ? (
        <AppText variant="bodyStrong" color={toneInk(missing.tone)}>
          {missing.text}
        </AppText>
      ) : null}
      <AppText
        variant="note"
        color={tags.length > 0 ? toneInk(RECORD_TAGS[tags[0]].tone) : color.ink3}
        style={{ flex: 1 }}
      >
        {tagLabels.join(DOT)}
      </AppText>
      {openable ? <Icon name="chevron-right" size={16} color={color.ink3} /> : null}
    </View>
  );

  if (!openable) return content;
  // Spoken form of the row, for example "Entrada 08:00" followed by a comma and the tag labels. An
  // openable row has a record, so the missing text is not needed here.
  const label = `${kind} ${time ?? ''}${tagLabels.length > 0 ? `, ${tagLabels.join(', ')}` : ''}`;
  return (
    <Tappable
      onPress={() => onOpen(eventId)}
      testID={`registro-${eventId}`}
      label={label}
      hint="Ver detalle de la checada"
      style={{ borderRadius: radius.sm }}
    >
      {content}
    </Tappable>
  );
}

export type PeriodLinesProps = {
  p: WorkdayPeriod;
  inProgress: boolean;
  tz: string;
  onOpen?: (eventId: string) => void;
};

export function PeriodLines({ p, inProgress, tz, onOpen }: PeriodLinesProps) {
  // The bar is brand coloured when nothing is lacking. An entry at 08:00 with no exit counts as
  // whole while in progress, but turns amber once inProgress is false; a period with no entry is
  // amber even if it has an exit.
  const whole = p.entry !== null && (p.exit !== null || inProgress);
  return (
    <View style={{ flexDirection: 'row', gap: space.md }}>
      <View
        testID="period-bar"
        style={{
          width: 4,
          borderRadius: 2,
          backgroundColor: whole ? color.brandSoft : color.amberSoft,
        }}
      />
      <View style={{ flex: 1 }}>
        <RecordRow
          kind="Entrada"
          rec={p.entry}
          missing={{ text: 'Sin registro', tone: 'red' }}
          tz={tz}
          onOpen={onOpen}
        />
        <RecordRow
          kind="Salida"
          rec={p.exit}
          missing={
            inProgress ? { text: 'En curso', tone: 'brand' } : { text: 'Pendiente', tone: 'amber' }
          }
          tz={tz}
          onOpen={onOpen}
        />
      </View>
    </View>
  );
}

export type WorkdayCardProps = {
  v: DescribedWorkday;
  tz: string;
  initiallyOpen: boolean;
  onOpenEvent?: (eventId: string) => void;
  /**
   * Offered as a button only in the missing_exit state; leaving it out hides the button.
   */
  onRegularize?: () => void;
};

export function WorkdayCard({ v, tz, initiallyOpen, onOpenEvent, onRegularize }: WorkdayCardProps) {
  // The prop only seeds the state at mount. Changing initiallyOpen later does not fold or unfold a
  // mounted card, so the worker's own toggling survives re-renders.
  const [expanded, setExpanded] = useState(initiallyOpen);
  const records = hasRecords(v);
  const look = WORKDAY_STATES[v.state];
  // Null hides the whole summary block below, including lateness, overtime, break note and
  // incidents. With 60 worked and 35 open minutes in progress it reads "1 h 35 min hasta ahora"; a
  // completed day gets a line even at zero minutes.
  const worked = workedLine(v);
  const shiftText = v.shift !== null ? `Turno ${v.shift}` : 'Sin turno';
  // Depends on expanded, so for in_progress and missing_exit days with records the label appears
  // on closing and goes on opening, when the rows tell the same thing.
  const stateShown = showsStateLabel(v.state, expanded, records);

  const header = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText variant="bodyStrong">{v.title}</AppText>
        <AppText variant="note" color={color.ink3}>
          {shiftText}
        </AppText>
      </View>
      {stateShown ? (
        <AppText variant="label" color={toneInk(look.tone)}>
          {look.label}
        </AppText>
      ) : null}
      {records ? (
        // The chevron points right; a quarter turn either way makes it point down or up.
        <View style={{ transform: [{ rotate: expanded ? '-90deg' : '90deg' }] }}>
          <Icon name="chevron-right" size={18} color={color.ink3} />
        </View>
      ) : null}
    </View>
  );

  // Only the last period can be the running one, so earlier periods without an exit read
  // "Pendiente" even on a day in progress. With no periods this is -1 and the map below has
  // nothing to compare.
  const lastPeriod = v.periods.length - 1;
  return (
    <View testID={`jornada-${v.date}`}>
      <Card style={{ gap: space.md }}>
        {records ? (
          <Tappable
            onPress={() => setExpanded((open) => !open)}
            label={[v.title, shiftText, ...(stateShown ? [look.label] : [])].join(', ')}
            expanded={expanded}
            hint="Mostrar u ocultar los registros"
          >
            {header}
          </Tappable>
        ) : (
          header
        )}
        {expanded && records ? (
          <View style={{ gap: space.sm }}>
            {v.periods.map((p, i) => (
              <PeriodLines
                key={`p${i}`}
                p={p}
                inProgress={i === lastPeriod && v.state === 'in_progress'}
                tz={tz}
                onOpen={onOpenEvent}
              />
            ))}
            {v.invalid.map((rec, i) => (
              <RecordRow
                key={`i${i}`}
                kind={rec.kind === 'entry' ? 'Entrada' : 'Salida'}
                rec={rec}
                tz={tz}
                onOpen={onOpenEvent}
              />
            ))}
          </View>
        ) : null}
        {worked !== null ? (
          <View style={{ gap: space.xxs }}>
            <AppText variant="bodyStrong">{worked}</AppText>
            {v.lateMinutes !== 0 ? (
              <AppText variant="note" color={color.amber}>
                {`Retardo ${duration(v.lateMinutes)}`}
              </AppText>
            ) : null}
            {v.overtimeMinutes !== 0 ? (
              <AppText variant="note" color={color.brand}>
                {`Extra ${duration(v.overtimeMinutes)}`}
              </AppText>
            ) : null}
            {v.breakNote !== null ? (
              <AppText variant="note" color={color.ink3}>
                {v.breakNote}
              </AppText>
            ) : null}
            {v.incidents.length > 0 ? (
              <AppText variant="note" color={toneInk(v.incidents[0].tone)}>
                {v.incidents.map((i) => i.label).join(DOT)}
              </AppText>
            ) : null}
          </View>
        ) : null}
        {v.state === 'missing_exit' && onRegularize ? (
          <Button
            kind="secondary"
            label="Indicar mi hora de salida"
            testID={`regularizar-${v.date}`}
            onPress={onRegularize}
          />
        ) : null}
      </Card>
    </View>
  );
}
