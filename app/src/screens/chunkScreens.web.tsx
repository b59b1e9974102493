import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';

import { themedStyles, useTheme } from '../ui/theme';

// Screens whose code is a chunk of its own, fetched the first time one of them is shown (or
// before, when asked to): until the chunk is there the screen draws a loading state, then the
// navigator mounts in an ordinary commit; once it has arrived every screen draws at once.
//
// No Suspense here: a navigator that suspends while it mounts loses the parameters its screens set
// at creation.

/** Lets the browser paint and handle input before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A chunk's entry: steps that evaluate its modules a few at a time, then its screens. */
export interface ChunkEntry<C> {
  steps: (() => unknown)[];
  routes(): C;
}

type Status<C> = { chunk: C } | { failed: true } | undefined;

export function defineChunk<C extends Record<string, ComponentType>>(fetchEntry: () => Promise<ChunkEntry<C>>) {
  let loaded: C | undefined;
  let loading: Promise<C> | undefined;

  function load(): Promise<C> {
    loading ??= fetchEntry().then(
      async ({ steps, routes }) => {
        for (const step of steps) {
          await nextTask();
          step();
        }
        await nextTask();
        return (loaded = routes());
      },
      (error: unknown) => {
        loading = undefined; // the next attempt fetches again
        throw error;
      },
    );
    return loading;
  }

  function useChunk(): [Status<C>, () => void] {
    const [status, setStatus] = useState<Status<C>>(() => (loaded ? { chunk: loaded } : undefined));
    // Fetches while there is nothing to show: at first, and again after "Try again".
    useEffect(() => {
      if (status) return undefined;
      let current = true;
      load().then(
        (chunk) => current && setStatus({ chunk }),
        () => current && setStatus({ failed: true }),
      );
      return () => {
        current = false;
      };
    }, [status]);
    return [status, () => setStatus(undefined)];
  }

  function screen(name: keyof C): ComponentType {
    function ChunkScreen() {
      const [status, retry] = useChunk();
      if (status && 'chunk' in status) return createElement(status.chunk[name]);
      return status ? <LoadFailure onRetry={retry} /> : <Loading />;
    }
    return ChunkScreen;
  }

  return { load: () => load().then(() => undefined), screen };
}

function Loading() {
  const styles = useStyles();
  const { palette } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.DARK_GREY} />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{t('common.loadFailed')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: palette.DARKER_GREY, textAlign: 'center', marginBottom: 16 },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: palette.DARKER_GREY,
  },
  retryText: { fontSize: 16, color: '#ffffff' },
}));
