import { StyleSheet, View, type ViewProps } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

/**
 * A screen's page: it fills the window on the theme's background. `safeArea` keeps its content
 * clear of the system bars and the display's cut-outs (for a screen without an app bar).
 */
export function ScreenPage({
  safeArea = false,
  style,
  ...props
}: ViewProps & { safeArea?: boolean }) {
  const theme = useTheme();
  const Page = safeArea ? SafeAreaView : View;
  return (
    <Page style={[styles.page, { backgroundColor: theme.colors.background }, style]} {...props} />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
