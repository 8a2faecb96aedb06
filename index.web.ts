/* eslint-disable @typescript-eslint/no-require-imports -- each group is required in a task of its own */
/**
 * The web's start. The bundle's modules are evaluated a group at a time, each group in a task of
 * its own with the browser's input and frames between them, instead of in one long task as the
 * bundle runs: the page's picture of the list is up and takes taps meanwhile. Each group is a
 * library or module the later ones import, so requiring it first only moves its evaluation into
 * an earlier task; the modules it reaches run in the order its own imports give.
 */
type Scheduler = { yield?: () => Promise<void> };

/** Ends the current task; resolves at the start of a new one. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * The groups, in order: the platform first (react-dom, then the parts of react-native-web the
 * start uses, a few at a time), then the libraries and the modules the first screen is made of.
 * Each is a few tens of milliseconds of evaluation on a mid-range phone. Every one is a module
 * the start evaluates anyway (the app's imports reach it); one that only a later screen uses
 * would be pulled into the start's file, so none is named here (react-native-web's index, which
 * reaches all of its parts, among them).
 */
const groups: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('expo'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  // The toolkit's modules as the app's imports of it are pointed at them on the web.
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/components/Icon'),
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
  () => require('react-native-paper/lib/module/components/Appbar/Appbar'),
  () => require('react-native-paper/lib/module/components/Chip/Chip'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('./src/config/theme/app_theme'),
  () => require('./src/presentation/widgets/shared/marquee_widget'),
  () => require('./src/presentation/widgets/shared/network_image'),
  () => require('./src/presentation/widgets/shared/custom_list_tile'),
  () => require('./src/platform/platform_services'),
  () => require('./src/presentation/providers/ringtones/ringtones_provider'),
  () => require('./src/presentation/widgets/sidemenu/side_menu'),
  () => require('./src/presentation/widgets/shared/alert_dialog_widget'),
  () => require('./src/presentation/screens/ringtones/home_screen'),
  () => require('./src/presentation/screens/loading_screen'),
  () => require('./src/config/router/app_router'),
  () => require('./src/my_app'),
];

async function start(): Promise<void> {
  // Expo's own set-up first, as the native entry has it (the loader of the bundle's other files
  // among it).
  require('expo/src/Expo.fx');
  for (const group of groups) {
    await nextTask();
    group();
  }
  await nextTask();
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { main } = require('./src/main') as typeof import('./src/main');
  const { AppEntry } = require('./src/app_root') as typeof import('./src/app_root');
  const { registerOfflineShell } =
    require('./src/platform/adapters/offline_shell') as typeof import('./src/platform/adapters/offline_shell');
  registerRootComponent(AppEntry);
  void main();
  registerOfflineShell();
}

void start();
