/*
 * Shows agents' commission grouped by agent, with their bank details and the two parts of each
 * order line. What a part offers follows from its status: a due part can be approved by the admin
 * role, and an approved part with a payment takes a reference and is marked paid. Approving,
 * paying and saving bank details go through one helper, run, which marks the pressed button as
 * busy, reports a failure and calls onChange after a success. The lines and banks are never
 * changed here, so new figures appear once the parent passes them in.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COMMISSION_STATUS_LABEL } from '@/core/labels';
import { alerts } from '@/platform/alerts';
import { sumRupees } from '@/quotes/engine/paise';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { StatusText } from '@/ui/StatusText';
import type { Tone } from '@/ui/tones';

import {
  approveCommission,
  payCommission,
  saveAgentBank,
  type AgentBank,
  type AgentBankInput,
  type CommissionLine,
} from '../accounts';
import { byAgent } from '../payouts';

export type CommissionListProps = {
  lines: readonly CommissionLine[];
  /**
   * Matched to an agent by agent_id. An agent without an entry is shown as "PAN not added" and
   * gets an "Add" button instead of "Edit".
   */
  banks: readonly AgentBank[];
  /**
   * Compared with 'admin' for the approve buttons, the one place where it is used.
   */
  role: string;
  onChange: () => void;
};

/**
 * Colours for the status of a part. A status missing here is drawn in the 'mute' tone, and one
 * without a label is shown by its key.
 */
const PART_TONE: Record<string, Tone> = { paid: 'ok', approved: 'info', due: 'warn', not_set: 'err' };

/**
 * Just the starting value of the editor state; open fills in the four fields before they are
 * shown.
 */
const EMPTY_EDITOR: AgentBankInput = { pan: '', bank_account: '', bank_ifsc: '', upi_id: '' };

/** The agents' commission: each agent's lines with their two parts, approvals for the Admin, payments for the accountant. */
export function CommissionList({ lines, banks, role, onChange }: CommissionListProps) {
  // Typed references by payment id, not by project, so the two parts of one order keep separate
  // texts.
  const [references, setReferences] = useState<Record<string, string>>({});
  // Id of the agent whose editor is open, or null. There is a single editor state for the whole
  // list, so opening another agent's details closes the first editor and replaces what was typed
  // in it.
  const [editing, setEditing] = useState<string | null>(null);
  const [editor, setEditor] = useState<AgentBankInput>(EMPTY_EDITOR);
  // Key of the action in progress: "bank.a1" for saving agent a1's details, "p1.2" for part 2 of
  // project p1. The different shapes let one state serve the save, approve and pay buttons.
  const [running, setRunning] = useState<string | null>(null);

  // Placed after the hooks, which React must meet in the same order on each render, whether or not
  // there are lines.
  if (lines.length === 0) {
    return (
      <Text style={s.muted}>No commission yet. It starts when an order is made for a customer an agent referred.</Text>
    );
  }

  // Runs one write from start to finish. The busy mark is cleared first, then the optional always
  // step runs whatever the answer was, and only then does the result decide between the alert and
  // onChange. Bank saving uses always to close the editor, so it closes after a refused save as
  // well.
  const run = async (key: string, action: () => Promise<{ ok: boolean; error?: string }>, always?: () => void) => {
    setRunning(key);
    const result = await action();
    setRunning(null);
    always?.();
    if (!result.ok) {
      // The error is optional in the type of action, so a failure without one still raises the
      // alert, with an empty message.
      alerts.show('Not done', result.error ?? '');
      return;
    }
    onChange();
  };

  // Copies the stored details into the editor. Null fields, or a missing bank entry, become empty
  // texts because the inputs need a string; the values typed earlier for another agent are
  // overwritten here.
  const open = (agent: string, bank: AgentBank | undefined) => {
    setEditing(agent);
    setEditor({
      pan: bank?.pan ?? '',
      bank_account: bank?.bank_account ?? '',
      bank_ifsc: bank?.bank_ifsc ?? '',
      upi_id: bank?.upi_id ?? '',
    });
  };

  return (
    <View style={styles.list}>
      {byAgent(lines).map(({ agentId, agent, lines: agentLines }) => {
        const bank = banks.find((b) => b.agent_id === agentId);
        // Both totals cover the lines passed in for this agent and are shown beside the PAN and
        // the account.
        const paid = sumRupees(agentLines.map((line) => line.paid_total));
        const tds = sumRupees(agentLines.map((line) => line.tds_total));
        // Has to be the same text in the run call and in the button's loading and disabled checks,
        // or the button would not show its own save.
        const saveKey = `bank.${agentId}`;
        return (
          <Card key={agentId} testID={`agent.${agentId}`} style={styles.card}>
            <Text style={s.section}>{agent}</Text>
            <Text style={s.muted}>
              {`${bank?.pan ? `PAN ${bank.pan}` : 'PAN not added'}${bank?.bank_account ? ` · Bank ${bank.bank_account}` : ''} · paid ${rupees(paid)} · TDS ${rupees(tds)}`}
            </Text>
            {editing === agentId ? (
              <View style={styles.controls}>
                {(
                  [
                    ['pan', 'PAN', 'characters'],
                    ['bank_account', 'Bank account', 'characters'],
                    ['bank_ifsc', 'IFSC', 'characters'],
                    ['upi_id', 'UPI ID', 'none'],
                  ] as const
                ).map(([key, label, capitals]) => (
                  <Field
                    key={key}
                    testID={`agent.${agentId}.${key}`}
                    label={label}
                    autoCapitalize={capitals}
                    value={editor[key]}
                    onChangeText={(text) => setEditor((all) => ({ ...all, [key]: text }))}
                  />
                ))}
                <Button
                  testID={`agent.${agentId}.save`}
                  title="Save"
                  loading={running === saveKey}
                  disabled={running === saveKey}
                  onPress={() =>
                    void run(
                      saveKey,
                      () => saveAgentBank(agentId, editor),
                      () => setEditing(null),
                    )
                  }
                />
              </View>
            ) : (
              <Button
                testID={`agent.${agentId}.edit`}
                title={bank ? 'Edit PAN and bank' : 'Add PAN and bank'}
                variant="text"
                onPress={() => open(agentId, bank)}
              />
            )}
            {agentLines.map((line) => (
              <View key={line.project_id} testID={`commission.${line.project_id}`} style={s.line}>
                <Text style={s.name}>
                  {`${line.customer} · net ${line.net_amount === null ? 'not set' : rupees(line.net_amount)}`}
                </Text>
                <Text style={s.muted}>
                  {`${line.po_number} · commission ${line.base_amount === null ? '–' : rupees(line.base_amount)}${line.discount ? ` less discount ${rupees(line.discount)}` : ''}`}
                </Text>
                {([1, 2] as const).map((part) => {
                  // The line stores its parts as numbered fields while payments carry a part
                  // number, so these lookups bring the two together for the part being drawn. The
                  // gross is taken from the line; the 70% and 30% in the text are fixed labels and
                  // calculate nothing.
                  const status = part === 1 ? line.part1_status : line.part2_status;
                  const gross = part === 1 ? line.part1_gross : line.part2_gross;
                  // Undefined when this part has no payment entry. An approved part then shows its
                  // status but neither the reference field nor the "Paid" button, since
                  // payCommission needs the payment's id.
                  const payment = line.payments.find((p) => p.part === part);
                  // Shared by the approve and pay buttons of this part. They never appear
                  // together, as one needs the status 'due' and the other 'approved'.
                  const key = `${line.project_id}.${part}`;
                  // Blank until something is typed for this payment, and a blank or all-space text
                  // keeps "Paid" disabled.
                  const reference = payment ? (references[payment.id] ?? '') : '';
                  return (
                    <View key={part} testID={`commission.${line.project_id}.part${part}`} style={styles.part}>
                      <View style={s.between}>
                        <Text style={s.body}>
                          {`Part ${part} (${part === 1 ? '70%' : '30%'}): ${gross === null ? '–' : rupees(gross)}${payment ? ` → ${rupees(payment.net_paid)} after TDS` : ''}`}
                        </Text>
                        <StatusText
                          label={COMMISSION_STATUS_LABEL[status] ?? status}
                          tone={PART_TONE[status] ?? 'mute'}
                        />
                      </View>
                      {status === 'due' && role === 'admin' ? (
                        <Button
                          testID={`commission.${line.project_id}.approve${part}`}
                          title={`Approve part ${part}`}
                          variant="secondary"
                          loading={running === key}
                          disabled={running === key}
                          onPress={() => void run(key, () => approveCommission(line.project_id, part))}
                        />
                      ) : null}
                      {status === 'approved' && payment ? (
                        <View style={styles.controls}>
                          <Field
                            testID={`commission.${line.project_id}.reference${part}`}
                            label="UTR / UPI reference"
                            value={reference}
                            onChangeText={(text) => setReferences((all) => ({ ...all, [payment.id]: text }))}
                          />
                          <Button
                            testID={`commission.${line.project_id}.pay${part}`}
                            title="Paid"
                            loading={running === key}
                            disabled={reference.trim() === '' || running === key}
                            onPress={() => void run(key, () => payCommission(payment.id, reference))}
                          />
                        </View>
                      ) : null}
                    </View>
                  );
                })}
              </View>
            ))}
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { gap: 8 },
  controls: { gap: 8 },
  part: { gap: 6 },
});
