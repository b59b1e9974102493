import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';


import type * as SignedInRoutes from './signedInRoutes';
import { themedStyles, useTheme } from '../ui/theme';

// A first visit in the browser draws the login screen only: the route tree behind it (the tabs,
// the create flow, the dashboard with its chart library) is one chunk of its own, fetched the first
// time one of its screens is shown. All five screens come from that one chunk.
//
// No Suspense here: a navigator that suspends while it mounts loses the parameters its screens set
// at creation. Until the chunk is there the screen draws a loading state, then the navigator mounts
// in an ordinary commit; once it has arrived every screen draws at once.
type Chunk = typeof SignedInRoutes;
let loaded: Chunk | undefined;
let loading: Promise<Chunk> | undefined;

/** Lets the browser paint and handle input before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function loadChunk(): Promise<Chunk> {
  loading ??= import('./signedInSteps').then(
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

/**
 * Fetches the screens behind the login now (a start with a session does, before it draws), so
 * that they draw at once; resolves once they are there, or rejects when the fetch failed.
 */
export function loadSignedInScreens(): Promise<void> {
  return loadChunk().then(() => undefined);
}

type Status = { chunk: Chunk } | { failed: true } | undefined;

function useChunk(): [Status, () => void] {
  const [status, setStatus] = useState<Status>(() => (loaded ? { chunk: loaded } : undefined));
  // Fetches while there is nothing to show: at first, and again after "Try again".
  useEffect(() => {
    if (status) return undefined;
    let current = true;
    loadChunk().then(
      (chunk) => current && setStatus({ chunk }),
      () => current && setStatus({ failed: true }),
    );
    return () => {
      current = false;
    };
  }, [status]);
  return [status, () => setStatus(undefined)];
}

function fromChunk(name: keyof Chunk): ComponentType {
  function SignedInScreen() {
    const [status, retry] = useChunk();
    if (status && 'chunk' in status) return createElement(status.chunk[name]);
    return status ? <LoadFailure onRetry={retry} /> : <Loading />;
  }
  return SignedInScreen;
}

function Loading() {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" color={palette.DARK_GREY} />
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>This screen could not be loaded. Check your connection.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

export const MainTabs = fromChunk('MainTabs');
export const CreateReviewPostTabber = fromChunk('CreateReviewPostTabber');
export const FtuStack = fromChunk('FtuStack');
export const BugReportStack = fromChunk('BugReportStack');
export const PostOuterStack = fromChunk('PostOuterStack');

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
