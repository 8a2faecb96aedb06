import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/config/router/route_types';
import { useRingtonesList } from '@/presentation/providers/ringtones/ringtones_provider';

type Props = NativeStackScreenProps<RootStackParamList, 'not-found'>;

/** The router's error page for a location that matches no route. */
export function NotFoundScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const location = route.path;
  // Opened by a link before start-up, the list is still empty: it comes from the loading screen.
  const catalogueLoaded = useRingtonesList().length > 0;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Appbar.Header>
        <Appbar.Content title="Page Not Found" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.text}>
          {location ? `no routes for location: ${location}` : 'page not found'}
        </Text>
        <Button
          mode="contained"
          onPress={() =>
            navigation.reset({
              index: 0,
              routes: [{ name: catalogueLoaded ? 'home-screen' : 'loading-screen' }],
            })
          }
        >
          Home
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16, textAlign: 'center' },
});
