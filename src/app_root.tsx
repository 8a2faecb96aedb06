import { Provider } from 'jotai';
import { Component, type ReactNode, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { describeError, log } from '@/config/helpers/log';
import { applyLayoutDirection, rootDirectionProps } from '@/config/theme/layout_direction';
import { startupFailureTexts } from '@/gen_l10n/startup_failure_texts';
import { Listeners } from '@/platform/listeners';
import { services } from '@/platform/services';
import type { AppStore } from '@/presentation/providers/store';
import { useStartUpValue } from '@/presentation/screens/start_up_render';

import { MyApp } from './my_app';

type Phase =
  | { status: 'starting' }
  | { status: 'started'; store: AppStore }
  | { status: 'failed'; message: string };

let phase: Phase = { status: 'starting' };
const phaseListeners = new Listeners();

function setPhase(next: Phase): void {
  phase = next;
  phaseListeners.emit();
}

export function startAppRoot(store: AppStore): void {
  setPhase({ status: 'started', store });
}

export function failAppRoot(error: unknown): void {
  setPhase({ status: 'failed', message: describeError(error) });
}

function subscribe(listener: () => void): () => void {
  return phaseListeners.subscribe(listener);
}

const readPhase = () => phase;

/** What the platform shows from the first moment: nothing until start-up ends, then the app. */
export function AppEntry() {
  const current = useStartUpValue(subscribe, readPhase);
  if (current.status === 'starting') return <View style={styles.blank} />;
  if (current.status === 'failed') return <StartupError message={current.message} />;
  return (
    <Provider store={current.store}>
      <StartupErrorBoundary>
        <MyApp />
      </StartupErrorBoundary>
    </Provider>
  );
}

/** Catches a root that cannot be built (an unusable primary colour, say) and shows why. */
class StartupErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    log.error('The app root failed:', error);
  }

  override render() {
    if (this.state.error !== undefined) {
      return <StartupError message={describeError(this.state.error)} />;
    }
    return this.props.children;
  }
}

/** The device's language if the app speaks it, else English; never fails itself. */
function failureTexts() {
  let preferred: Parameters<typeof startupFailureTexts>[0] = [];
  try {
    preferred = services().deviceLocales.preferredLocales();
  } catch {
    // English, then.
  }
  return startupFailureTexts(preferred);
}

export function StartupError({ message }: { message: string }) {
  const texts = useMemo(() => failureTexts(), []);
  const { direction, languageCode } = texts;
  useMemo(() => applyLayoutDirection(direction, languageCode), [direction, languageCode]);
  useEffect(() => {
    try {
      // The web page's picture of the home screen must not cover the failure.
      services().pageShell.remove();
    } catch {
      // No platform services: no picture either.
    }
  }, []);
  return (
    <View
      style={[styles.page, { direction }]}
      {...rootDirectionProps(direction)}
      testID="startup-error"
    >
      <ScrollView contentContainerStyle={styles.error} accessibilityRole="alert">
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.hint}>{texts.hint}</Text>
        {/* The failure's own description, for the developer: often English or a code. */}
        <Text style={styles.message} selectable>
          {message}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1 },
  error: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '600', color: '#b3261e', marginBottom: 12 },
  hint: { fontSize: 16, color: '#1d1b20', marginBottom: 16 },
  message: { fontSize: 14, color: '#49454f' },
});
