import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { flush, subscribe, type OutboxItem } from '@/core/outbox';
import { appState } from '@/platform/appState';
import { connectivity, type ConnectivityState } from '@/platform/connectivity';
import { colors, fonts, type } from '@/ui/theme';

import { bannerFor } from './bannerState';

const RUN_EVERY_MS = 60_000;

// The rule of the network check: connected, and reachability not reported lost.
function counts(state: ConnectivityState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

function send(): void {
  void flush();
}

/** Tells whether writes wait or failed, and starts the outbox's runs while the signed-in screens are shown. */
export function OfflineBanner() {
  // Not read from the monitor at mount: a phone counts as online until it reports otherwise.
  const [online, setOnline] = useState(true);
  const [items, setItems] = useState<OutboxItem[]>([]);

  useEffect(() => {
    const stopOutbox = subscribe(setItems);
    const stopNetwork = connectivity.subscribe((state) => {
      const nowOnline = counts(state);
      setOnline(nowOnline);
      if (nowOnline) send();
    });
    const stopAppState = appState.subscribe((inForeground) => {
      if (inForeground) send();
    });
    const timer = setInterval(send, RUN_EVERY_MS);
    send();
    return () => {
      stopOutbox();
      stopNetwork();
      stopAppState();
      clearInterval(timer);
    };
  }, []);

  const banner = bannerFor(online, items);
  if (!banner) return null;
  const { bg, fg } = colors[banner.tone];
  const BannerIcon = banner.icon;
  return (
    <Pressable
      testID="offline-banner"
      accessibilityRole="button"
      accessibilityLabel={banner.text}
      onPress={() => (banner.tap === 'send' ? send() : router.push('/outbox'))}
      style={[styles.bar, { backgroundColor: bg }]}
    >
      <BannerIcon size={18} color={fg} />
      <Text style={[styles.text, { color: fg }]} numberOfLines={1}>
        {banner.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  text: { ...type.label, fontFamily: fonts.semibold, flexShrink: 1 },
});
