export { AppText, type AppTextProps } from './AppText';
export { Button, BUTTON_KINDS, type ButtonKind, type ButtonProps } from './Button';
export { Card, type CardProps } from './Card';
export { CheckButton, type CheckButtonProps } from './CheckButton';
export { Chip, type ChipProps } from './Chip';
export { Field, type FieldProps } from './Field';
export { Icon, type IconName, type IconProps } from './Icon';
export { IconBubble, type IconBubbleProps } from './IconBubble';
export { ICONS } from './icons';
export { initials } from './initials';
export { ListCard, type ListCardProps } from './ListCard';
export { ListRow, type ListRowProps } from './ListRow';
export { MetricCard, type MetricCardProps } from './MetricCard';
export { Notice, NOTICE_KINDS, type NoticeKind, type NoticeProps } from './Notice';
export { PersonRow, type PersonRowProps } from './PersonRow';
export { RevealContext, useReveal, type Reveal } from './reveal';
export { Screen, type ScreenProps } from './Screen';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export {
  StatusPill,
  STATUS_PILL_KINDS,
  type StatusPillKind,
  type StatusPillProps,
} from './StatusPill';
export { TabItem, type TabItemProps } from './TabItem';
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
export { ThemeProvider, useTheme, type ThemeValue } from './ThemeProvider';
export { Toggle, type ToggleProps } from './Toggle';
export { TONES, toneColors, type Tone } from './tone';
export { TopBar, type TopBarProps } from './TopBar';
