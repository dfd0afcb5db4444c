/*
 * Sums up one subsidy case as a pressable card and turns region and step codes into readable text.
 * The card works out its progress, due line and portal chip from the case it is given and reads
 * nothing itself. A caller can hang its own controls under the summary through `right`, and
 * `stepText` also words the steps on the case screen.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pendingState } from '@/care/pending';
import { STEP_LABEL } from '@/core/labels';
import { REGION_LABEL, type Region } from '@/core/roles';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { s } from '@/ui/listStyles';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { isOverdue, type Case } from '../cases';

/**
 * Stands in as the divisor when a case carries no step total, so the progress bar never divides by
 * zero.
 */
const STEPS_OF_A_CASE = 16;

/**
 * A code without a label is shown as it is. No region gives an empty string, which the card then
 * drops from its place line.
 */
export function regionText(region: string | null): string {
  if (!region) return '';
  return (REGION_LABEL as Record<string, string>)[region as Region] ?? region;
}

/**
 * Null means no step is left, so it gets words of its own. An unknown step falls back to its code.
 */
export function stepText(step: string | null): string {
  if (!step) return 'All steps done';
  return (STEP_LABEL as Record<string, string>)[step] ?? step;
}

/** The summary of a case that every case list shows; a press opens the case. */
export function CaseCard({ c, right }: { c: Case; right?: ReactNode }) {
  // `||` lets a total of 0 fall back too: 4 steps done of 0 gives 4/16, a bar at 25%.
  const total = c.total_steps || STEPS_OF_A_CASE;
  const overdue = isOverdue(c);
  const portal = pendingState(c.pending_days);
  const place = [regionText(c.region), c.assigned_name ?? 'Not assigned'].filter(Boolean).join(' · ');
  return (
    <Pressable testID={`case.${c.id}`} onPress={() => router.push(`/cases/${c.id}`)}>
      <Card style={styles.card}>
        <View style={s.row}>
          <Avatar name={c.customer} />
          <View style={styles.grow}>
            <Text style={s.name}>{c.customer}</Text>
            <Text style={s.muted}>{place}</Text>
          </View>
          {c.fully_paid ? <StatusText label="Fully paid" tone="ok" /> : <StatusText label="Balance due" tone="warn" />}
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.round((c.done_steps / total) * 100)}%` }]} />
        </View>
        <View style={s.between}>
          <Text style={s.body}>{c.next_step ? `Next: ${stepText(c.next_step)}` : 'All steps done'}</Text>
          {c.next_due ? (
            <Text style={overdue ? styles.late : s.muted}>{`${overdue ? 'Overdue' : 'Due'} ${c.next_due}`}</Text>
          ) : (
            <Text style={s.muted}>{`${c.done_steps}/${total}`}</Text>
          )}
        </View>
        {portal && portal.tone !== 'ok' ? <Chip label={portal.text} tone={portal.tone} /> : null}
        {right}
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  grow: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.accent },
  late: { ...type.label, color: colors.err.fg, fontFamily: fonts.semibold },
});
