export { AppText, type AppTextProps } from './AppText';
export { Brand, type BrandProps } from './Brand';
export { Button, BUTTON_KINDS, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { CheckButton, type CheckButtonProps } from './CheckButton';
export { CODE_LENGTH, CodeInput, cleanCode, type CodeInputProps } from './CodeInput';
export { Checkable, type CheckableProps } from './Checkable';
export { Chip, type ChipProps } from './Chip';
export { Choice, type ChoiceProps } from './Choice';
export { DateField, type DateFieldProps } from './DateField';
export { Field, type FieldProps } from './Field';
export { FilterChip, FilterChips, type FilterChipProps, type FilterChipsProps } from './FilterChip';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconBubble, type IconBubbleProps } from './IconBubble';
export { ICONS } from './icons';
export { initials } from './initials';
export { InputBox, type InputBoxProps } from './InputBox';
export { ListCard, type ListCardProps } from './ListCard';
export { ListRow, type ListRowProps } from './ListRow';
export { MetricCard, type MetricCardProps } from './MetricCard';
export { Notice, NOTICE_KINDS, type NoticeKind, type NoticeProps } from './Notice';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { PasswordToggle, type PasswordToggleProps } from './PasswordToggle';
export { PersonRow, type PersonRowProps } from './PersonRow';
export { RevealContext, useReveal, type Reveal } from './reveal';
export { ListScreen, type ListScreenProps } from './ListScreen';
export { RadioTile, type RadioTileProps } from './RadioTile';
export { RowsCard } from './RowsCard';
export { Screen, type ScreenProps } from './Screen';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { SelectField, type SelectFieldProps, type SelectOption } from './SelectField';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export { SideScroll } from './SideScroll';
export { SignOutLink } from './SignOutLink';
export { Steps, type StepsProps } from './Steps';
export {
  StatusPill,
  STATUS_PILL_KINDS,
  type StatusPillKind,
  type StatusPillProps,
} from './StatusPill';
export {
  StatusScreen,
  type StatusRow,
  type StatusScreenProps,
  type StatusTone,
} from './StatusScreen';
export { TabItem, type TabItemProps } from './TabItem';
export { Tappable, type TappableProps } from './Tappable';
export {
  applyScheme,
  boxShadow,
  color,
  currentScheme,
  darkColor,
  fontFamily,
  layout,
  lightColor,
  radius,
  resolveScheme,
  shadow,
  space,
  THEME_KEY,
  THEME_LABEL,
  type,
  type ColorRole,
  type ColorScheme,
  type Palette,
  type TextVariant,
  type ThemePreference,
} from './theme';
export { TextLink, type TextLinkProps } from './TextLink';
export { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';
export { Toggle, type ToggleProps } from './Toggle';
export { TONES, toneColors, type Tone } from './tone';
export { TopBar, type TopBarProps } from './TopBar';
export { useConfirmDiscard } from './useConfirmDiscard';
