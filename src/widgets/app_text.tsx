import { StyleSheet, Text, type TextProps } from 'react-native';

import { textStyles, type TextVariant } from '@/utils/theme';

export type AppTextProps = TextProps & { variant?: TextVariant };

/** Compiled once, so that each text on the web resolves to the page's shared classes. */
const styles = StyleSheet.create(textStyles);

/** All of the app's text: body-medium unless a style says otherwise. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[styles[variant], style]} />;
}
