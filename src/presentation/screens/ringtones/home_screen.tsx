import { View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { AppInfo } from '@/config/helpers/app_info';

/** The catalogue list. */
export function HomeScreen() {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="home-screen">
      <Appbar.Header>
        <Appbar.Content title={AppInfo.appName} />
      </Appbar.Header>
      <Text style={{ margin: 16 }}>/</Text>
    </View>
  );
}
