import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { LogoIcon } from '@/presentation/widgets/shared/logo_icon';

/** The first screen: the logo and a progress indicator while start-up work runs. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="loading-screen"
    >
      <View style={{ flex: 2 }} />
      <LogoIcon />
      <View style={{ flex: 1 }} />
      <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} size="large" />
      <View style={{ flex: 1 }} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center' } });
