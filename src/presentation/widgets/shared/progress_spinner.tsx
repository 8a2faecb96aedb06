import { ActivityIndicator } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The platform's own indeterminate spinner in the theme's primary colour: Android's progress bar,
 * a CSS animation in the browser. The toolkit's spinner asks for the native animation driver,
 * which the browser lacks, and so warns on every start of the web app.
 */
export function ProgressSpinner({ accessibilityLabel }: { accessibilityLabel?: string }) {
  const theme = useTheme();
  return (
    <ActivityIndicator
      accessibilityLabel={accessibilityLabel}
      color={theme.colors.primary}
      size="large"
    />
  );
}
