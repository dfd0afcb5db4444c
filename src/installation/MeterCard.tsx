// The net-meter card of the lead screen: the four meter steps of the subsidy
// case and the smart meter. It shows nothing while the project's case has none
// of those steps.
import { StyleSheet, Text, View } from 'react-native';
import { readKeys, useRead } from '@/core/query';
import type { Role } from '@/core/roles';
import { Card, Chip, colors, type } from '@/ui';
import { meterMoneyLine, meterRows } from './meterRows';
import { getFlowSteps, getMeter, type FlowSteps, type Meter } from './meters';

export type MeterCardProps = {
  projectId: string;
  customer: string;
  role: Role;
  userId: string;
  isOwner: boolean;
};

async function readMeter(projectId: string): Promise<{ steps: FlowSteps; meter: Meter | null }> {
  const [steps, meter] = await Promise.all([getFlowSteps(projectId), getMeter(projectId)]);
  return { steps, meter };
}

export function MeterCard({ projectId }: MeterCardProps) {
  const { data: loaded } = useRead(readKeys.meters(projectId), () => readMeter(projectId));

  if (!loaded || Object.keys(loaded.steps).length === 0) return null;
  const moneyLine = meterMoneyLine(loaded.meter);
  return (
    <Card testID="meter-card" style={styles.card}>
      <Text style={styles.title}>BESCOM: meter and AEE</Text>
      {meterRows(loaded.steps, loaded.meter).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Chip label={row.chip} tone={row.tone} />
        </View>
      ))}
      {moneyLine ? <Text style={styles.note}>{moneyLine}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { ...type.section, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { ...type.body, color: colors.text, flexShrink: 1 },
  note: { ...type.body, color: colors.textSecondary },
});
