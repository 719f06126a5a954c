import { Text, type TextProps } from 'react-native';

import { textStyles, type TextVariant } from '@/utils/theme';

export type AppTextProps = TextProps & { variant?: TextVariant };

/** All of the app's text: body-medium unless a style says otherwise. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[textStyles[variant], style]} />;
}
