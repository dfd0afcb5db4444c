/*
 * Shows the training video in a web page and turns that page's messages into a progress bar and
 * saved progress. A message is parsed by reportOf, shown at once by onMessage, then handed to
 * save, which sends one report at a time and keeps just the newest of those arriving meanwhile.
 * The refs let these callbacks see the saving, queued and finished status without waiting for a
 * render. The state read from the server seeds the count and the page, and a completed save swaps
 * the progress card for the button that adds a lead.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PRODUCT_WEB_URL, WEB_URL } from '@/core/config';
import { invalidateReads, readKeys, useRead } from '@/core/query';
import { WebPage } from '@/platform/webPage';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { colors, radius } from '@/ui/theme';

import { getPartnerState, recordTraining } from '../data';
import { watchedPercent } from '../rules';
import { PLAYER_HOSTS, trainingPage } from '../trainingPage';

/**
 * Serves both as the player's origin and as the web view's base URL, so the two stay equal.
 */
const BASE_URL = WEB_URL || PRODUCT_WEB_URL;

/**
 * The watched seconds are a running total, not the gain since the last report, so a newer report
 * can replace an older one.
 */
type Report = { watched: number; duration: number };

/** A message of the training page, or none when it is not one. */
function reportOf(text: string): Report | null {
  try {
    const message = JSON.parse(text) as { watched?: unknown; duration?: unknown };
    const duration = Number(message.duration);
    // A missing duration becomes NaN and is dropped like 0, since no percentage can be taken of
    // either.
    if (!duration) return null;
    return { watched: Number(message.watched) || 0, duration };
  } catch {
    return null;
  }
}

/** The company's training video, counted as it is watched without skipping. */
export function Training() {
  const read = useRead(readKeys.partnerState(), getPartnerState);
  const state = read.data ?? null;
  const videoId = typeof state?.video.id === 'string' ? state.video.id : null;

  const [trained, setTrained] = useState(false);
  const [shown, setShown] = useState(0);
  const [duration, setDuration] = useState(0);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<typeof state>(null);
  // The page is built once per video id, from the count saved when it is built.
  const [page, setPage] = useState<{ id: string; html: string | null } | null>(null);
  const trainedRef = useRef(false);
  const saving = useRef(false);
  // The newest report that came while a save ran: it goes out when that save ends.
  const next = useRef<Report | null>(null);

  // Runs during render, so loaded must be set here too: it makes the condition false on the next
  // pass and ends the loop. A new state object puts the saved count over the live one until the
  // next report.
  if (state && state !== loaded) {
    setLoaded(state);
    setTrained(state.trained);
    setShown(state.watched ?? 0);
  }
  // Compares ids, not html: a refused id is stored with null html and is not tried again on each
  // render. A later read with the same id leaves the page alone, so the player does not restart.
  if (videoId && page?.id !== videoId) {
    setPage({ id: videoId, html: trainingPage({ videoId, watched: state?.watched ?? 0, origin: BASE_URL }) });
  }
  // A read that says untrained clears the ref, which lets reports be saved again.
  useEffect(() => {
    if (trained) trainedRef.current = true;
    else if (loaded && !loaded.trained) trainedRef.current = false;
  }, [trained, loaded]);

  // If totals 20 and 30 arrive while 10 is being sent, 10 goes out and then 30; 20 is overwritten
  // in next. A refused save is not repeated, as the following report carries the larger total.
  const save = useCallback(
    async (first: Report) => {
      if (!videoId) return;
      saving.current = true;
      let report: Report | null = first;
      try {
        while (report && !trainedRef.current) {
          const result = await recordTraining(videoId, report.watched, report.duration);
          if (!result.ok) setSaveError(result.error || 'Could not save your progress.');
          else {
            setSaveError(null);
            if (result.completed) {
              // Set directly because the loop tests the ref before React renders again; a queued
              // report is then dropped.
              trainedRef.current = true;
              setTrained(true);
              void invalidateReads(readKeys.partnerHome());
            }
          }
          report = next.current;
          next.current = null;
        }
      } finally {
        // Nothing is awaited between taking the last queued report and this line, so no report can
        // be queued with nobody left to send it. It also runs when recordTraining throws, or later
        // reports would queue forever.
        saving.current = false;
      }
    },
    [videoId],
  );

  const onMessage = useCallback(
    (text: string) => {
      const report = reportOf(text);
      if (!report || !videoId || trainedRef.current) return;
      setShown(report.watched);
      setDuration(report.duration);
      if (saving.current) next.current = report;
      else void save(report);
    },
    [save, videoId],
  );

  // The duration starts at 0 and comes only from the player, so "Press play" shows until the first
  // report even when seconds are already saved. A report of 150 out of 300 gives 50%.
  const percent = duration ? watchedPercent(shown, duration) : null;
  return (
    <Screen
      testID="screen-training"
      title="Training video"
      subtitle="Watch it to the end to start adding leads"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <View style={styles.body}>
        {!state ? null : !videoId ? (
          <Card testID="training.none">
            <Text style={s.body}>The company has not added the training video yet. Check back soon.</Text>
          </Card>
        ) : (
          <>
            <View style={styles.player}>
              {page?.html ? (
                <WebPage
                  testID="training.player"
                  html={page.html}
                  baseUrl={BASE_URL}
                  allowedHosts={PLAYER_HOSTS}
                  onMessage={onMessage}
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </View>
            {trained ? (
              <Card testID="training.done">
                <View style={s.row}>
                  <icons.tickCircle size={22} color={colors.ok.fg} />
                  <Text style={s.body}>Training done. You can add leads now.</Text>
                </View>
                <Button
                  testID="training.addLead"
                  title="Add a lead"
                  icon={icons.addPerson}
                  onPress={() => router.replace('/add-lead')}
                />
              </Card>
            ) : (
              <Card testID="training.progress">
                <View style={s.between}>
                  <Text style={s.body}>Watched</Text>
                  <Text testID="training.percent" style={s.name}>
                    {percent === null ? 'Press play' : `${percent}% (95% needed)`}
                  </Text>
                </View>
                <View style={styles.bar}>
                  <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
                </View>
                <Text style={s.muted}>
                  Skipping ahead does not count. Your progress is saved, so you can stop and come back.
                </Text>
              </Card>
            )}
            {saveError ? (
              <Text testID="training.error" style={[s.body, { color: colors.err.fg }]}>
                {saveError}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </Screen>
  );
}

/**
 * The 16:9 box gives the absolutely filled web page its size, and the hidden overflow clips the
 * bar's fill to rounded ends.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 12 },
  player: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000',
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: colors.accent },
});
