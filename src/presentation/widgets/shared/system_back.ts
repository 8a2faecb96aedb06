import { BackHandler } from 'react-native';

/**
 * While subscribed, the system's Back runs `listener` instead of leaving the screen (an open
 * layer closes, say). Returns the unsubscribe.
 */
export function onSystemBack(listener: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    listener();
    return true;
  });
  return () => subscription.remove();
}
