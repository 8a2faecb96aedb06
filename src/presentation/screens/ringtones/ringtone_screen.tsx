import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/config/router/route_types';

type Props = NativeStackScreenProps<RootStackParamList, 'ringtone-screen'>;

/** One ringtone: its player and its actions. */
export function RingtoneScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const id = route.params?.id ?? 'no-id';
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="ringtone-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title={id} />
      </Appbar.Header>
      <Text style={{ margin: 16 }}>/ringtone/{id}</Text>
    </View>
  );
}
