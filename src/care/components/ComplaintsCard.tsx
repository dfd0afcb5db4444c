/*
 * Shows the complaints of one project and opens the form that adds another. The list belongs to
 * the owner: this card holds only whether the form is open, and both a recorded complaint and a
 * saved answer go up through `onChanged`, after which new props bring the result.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { colors, type } from '@/ui/theme';

import type { Complaint } from '../types';
import { ComplaintForm } from './ComplaintForm';
import { ComplaintItem } from './ComplaintItem';

export type ComplaintsCardProps = {
  projectId: string;
  complaints: Complaint[];
  /**
   * Only passed on to the items, which sign the WhatsApp reply with it.
   */
  company: string;
  /** Reloads the owner, which brings the recorded and changed complaints. */
  onChanged: () => void;
};

/** A project's complaints, with the form to record one. */
export function ComplaintsCard({ projectId, complaints, company, onChanged }: ComplaintsCardProps) {
  const [formOpen, setFormOpen] = useState(false);
  // Counts replied complaints too, since they still need a resolution: one open, one replied and
  // one resolved give 2.
  const open = complaints.filter((complaint) => complaint.status !== 'resolved').length;

  return (
    <Card testID="complaintsCard">
      <View style={styles.header}>
        <Text style={styles.title}>{open > 0 ? `Complaints · ${open} open` : 'Complaints'}</Text>
        {!formOpen ? (
          <Button
            testID="complaintsCard.add"
            title="Add"
            variant="secondary"
            icon={icons.plus}
            onPress={() => setFormOpen(true)}
          />
        ) : null}
      </View>
      {formOpen ? (
        <ComplaintForm
          projectId={projectId}
          onDone={(recorded) => {
            // Closing unmounts the form and drops its answers and request key, so the next Add
            // starts a new complaint under a new key.
            setFormOpen(false);
            // A cancelled form changed nothing, so the owner is not asked to reload.
            if (recorded) onChanged();
          }}
        />
      ) : null}
      {complaints.map((complaint) => (
        <ComplaintItem
          key={complaint.id}
          complaint={complaint}
          company={company}
          showCustomer={false}
          onSaved={onChanged}
        />
      ))}
      {complaints.length === 0 && !formOpen ? (
        <Text style={styles.empty}>No complaints. Record every one here so the 8-day reply is never missed.</Text>
      ) : null}
    </Card>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the Add button out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...type.section, color: colors.text, flexShrink: 1 },
  empty: { ...type.body, color: colors.textSecondary },
});
