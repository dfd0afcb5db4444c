/*
 * Draws a job as a pressable card with the customer, one line of detail and a coloured status, and
 * pushes that job's route when pressed. It reads no data itself: the caller works out the detail
 * and status, so different lists can word the same job differently.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { INSTALL_STATUS_LABEL } from '@/core/labels';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { jobTone, type Job } from '../jobs';

/**
 * The status is the raw code, not a label, since both the label and the tone are looked up from
 * it; a code without a label is shown as it is.
 */
export type JobRowProps = { job: Job; detail: string; status: string; testID?: string };

/** One job in a list, opening its job screen. */
export function JobRow({ job, detail, status, testID }: JobRowProps) {
  return (
    <Pressable testID={testID ?? `job.${job.project_id}`} onPress={() => router.push(`/jobs/${job.project_id}`)}>
      <Card style={styles.row}>
        <Avatar name={job.customer} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {job.customer}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        </View>
        <StatusText label={INSTALL_STATUS_LABEL[status] ?? status} tone={jobTone(status)} />
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  detail: { ...type.label, color: colors.textSecondary },
});
