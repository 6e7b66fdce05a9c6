import { View } from 'react-native';

// The platform date picker is a native dialog. While it is open this stands in its place
// with the props it was given, so a test can read its limits and answer as the user would:
//   fireEvent(screen.getByTestId('date-picker'), 'valueChange', { nativeEvent: {} }, date)
//   fireEvent(screen.getByTestId('date-picker'), 'dismiss')

type PickerProps = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  mode?: string;
  onValueChange?: (event: unknown, date: Date) => void;
  onDismiss?: () => void;
};

export default function DateTimePicker(props: PickerProps) {
  return <View testID="date-picker" {...props} />;
}

export const DateTimePickerAndroid = { open: () => {}, dismiss: async () => true };
