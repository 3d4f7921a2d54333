import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/utils/log';

/** How often an open tab asks whether a new build has been deployed. */
export const UPDATE_CHECK_EVERY_MS = 30 * 60 * 1000;

/** The build this page runs, which scripts/web-offline.mjs writes into it. */
function pageBuild(): string | null {
  return document.querySelector('meta[name="vellura-build"]')?.getAttribute('content') ?? null;
}

/** The build of the worker now in charge of the page. */
function workerBuild(worker: ServiceWorker): Promise<string> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(String(event.data));
    worker.postMessage({ type: 'version' }, [channel.port2]);
  });
}

/** How long after the first screen shows offline use is set up (see whenSettled). */
export const OFFLINE_SETUP_AFTER_MS = 3000;

/**
 * Runs `work` a while after the first screen has shown, once the page has nothing else to do:
 * what that screen still fetches (its pictures and fonts) comes first.
 */
function whenSettled(work: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(work, { timeout: 5000 });
    } else work();
  }, OFFLINE_SETUP_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Sets up offline use once the first screen shows (so a first visit fetches what that screen
 * needs before the worker fetches the rest), asks now and then whether a new build is out, and
 * says so when one has taken over: this tab keeps running its own build (the worker keeps its
 * files) until she reloads.
 */
export function UpdateNotice() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const build = pageBuild();
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!build || !workers) return undefined;
    let live = true;
    // The worker keeps the files of the build this page runs while the page is open.
    const tell = () => workers.controller?.postMessage({ type: 'build', build });
    // Only a worker that takes over while the page is open can be of a newer build: the page
    // itself always comes from the newest build the network or the worker has.
    const onTakeover = () => {
      tell();
      const worker = workers.controller;
      if (!worker) return;
      workerBuild(worker).then((current) => {
        if (live && current !== build) setReady(true);
      });
    };
    const check = () => {
      workers
        .getRegistration()
        .then((registration) => registration?.update())
        .catch((e: unknown) => log.warn('No check for a new version', e));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    tell();
    workers.addEventListener('controllerchange', onTakeover);
    document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(check, UPDATE_CHECK_EVERY_MS);
    const cancelIdle = whenSettled(() => {
      workers.register('/sw.js').catch((e: unknown) => log.warn('Offline use not set up', e));
    });
    return () => {
      live = false;
      cancelIdle();
      clearInterval(timer);
      workers.removeEventListener('controllerchange', onTakeover);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>A new version is ready</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => window.location.reload()}
        style={styles.button}
      >
        <Text style={styles.action}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    maxWidth: 398,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#222222',
  },
  text: { flexShrink: 1, color: '#FFFFFF', fontFamily: 'Poppins_400Regular', fontSize: 14 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  action: { color: '#7FD3EC', fontFamily: 'Poppins_600SemiBold', fontSize: 14 },
});
