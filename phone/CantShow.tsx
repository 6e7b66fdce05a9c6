import { Notice, Screen, TopBar } from '@/ui';

import { useGoBack } from './hooks';

/** A screen whose route names nothing it can show: a link cut short or an id no path takes. */
export function CantShow({
  title,
  text,
  testID,
}: {
  title: string;
  text: string;
  testID?: string;
}) {
  const goBack = useGoBack();
  return (
    <Screen testID={testID} top={<TopBar title={title} onBack={goBack} />}>
      <Notice kind="error">{text}</Notice>
    </Screen>
  );
}
