/*
 * Lists installers and lets one be added or edited in place, with the flat fee shown in the
 * subtitle and its card at the top of the list. A single form state serves both adding and
 * editing, and the target decides where that form appears: in the list header for a new installer,
 * or in place of the row being edited. Saving sends the form, closes it on success and then
 * invalidates the installer and fee reads, which brings the fresh values back into the list. A
 * refused save leaves the form open with what was typed.
 */
import { router } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { listGap } from '@/ui/listStyles';
import { colors, fonts, type } from '@/ui/theme';

import { getFee } from '../fees';
import {
  getInstallers,
  installerForm,
  NEW_INSTALLER_FORM,
  saveInstaller,
  type Installer,
  type InstallerForm,
} from '../installers';

/** The fee card the host hands in: the same one the price lists show. */
export type FeeCardComponent = ComponentType<{ onSaved?: () => void }>;

/**
 * Null means no form is open, 'new' means adding, and any other text is the id of the installer
 * being edited. To the compiler this is just string or null, so the 'new' case has to be compared
 * by hand wherever the target is used as an id.
 */
type Target = null | 'new' | string;

/** The company's installers with their payment details, and the flat fee. */
export function Installers({ FeeCard }: { FeeCard: FeeCardComponent }) {
  const installers = useRead(readKeys.installers(), getInstallers);
  const fee = useRead(readKeys.fee(), getFee);
  const [target, setTarget] = useState<Target>(null);
  // There is one form for the whole screen, so opening another installer replaces any unsaved text
  // from the previous one.
  const [form, setForm] = useState<InstallerForm>(NEW_INSTALLER_FORM);
  const [saving, setSaving] = useState(false);

  // Invalidates by the same keys the two reads above use; a key changed in one place only would
  // leave old values on screen. The fee is included because the fee card's onSaved and the pull to
  // refresh also come through here.
  const load = async () => {
    await invalidateReads(readKeys.installers(), readKeys.fee());
  };
  // The target and the values change together, so the form never opens on one installer with
  // another's details.
  const open = (next: Target, values: InstallerForm) => {
    setTarget(next);
    setForm(values);
  };
  // Merges into the current state and not the rendered copy, so two changes made before the next
  // render both survive: a new name followed at once by a new phone keeps both.
  const edit = (change: Partial<InstallerForm>) => setForm((current) => ({ ...current, ...change }));

  // Turns the 'new' target into a null id, which is how saveInstaller is told there is no existing
  // installer. The saving flag disables the button while the write runs, so a second press cannot
  // send the form twice.
  const save = async () => {
    setSaving(true);
    const result = await saveInstaller(target === 'new' ? null : target, form);
    setSaving(false);
    // Returning before the target is cleared keeps the form and its text in place for another try.
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // The form closes before the reload is awaited, so the row can show its earlier values for a
    // moment until the fresh list arrives.
    setTarget(null);
    await load();
  };

  // Kept as an element, not a component declared inside this one: such a component would be a new
  // type on each render, and its fields would remount and lose focus at every keystroke. The
  // status choice is left out for a new installer, whose status is sent as NEW_INSTALLER_FORM has
  // it.
  const formCard = (
    <Card testID="installer.form" style={styles.card}>
      <Text style={styles.title}>{target === 'new' ? 'New installer' : 'Edit installer'}</Text>
      <Field
        testID="installer.name"
        label="Name or team name"
        value={form.name}
        onChangeText={(name) => edit({ name })}
      />
      <Field
        testID="installer.phone"
        label="Mobile"
        value={form.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboardType="phone-pad"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field testID="installer.area" label="Area" value={form.area} onChangeText={(area) => edit({ area })} />
        </View>
        <View style={styles.half}>
          <Field
            testID="installer.skills"
            label="Skills"
            value={form.skills}
            onChangeText={(skills) => edit({ skills })}
          />
        </View>
      </View>
      <Field
        testID="installer.upi"
        label="UPI ID"
        value={form.upi_id}
        onChangeText={(upi_id) => edit({ upi_id })}
        autoCapitalize="none"
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Field
            testID="installer.account"
            label="Bank account no."
            value={form.bank_account}
            onChangeText={(bank_account) => edit({ bank_account })}
            keyboardType="number-pad"
          />
        </View>
        <View style={styles.half}>
          <Field
            testID="installer.ifsc"
            label="IFSC"
            value={form.bank_ifsc}
            onChangeText={(bank_ifsc) => edit({ bank_ifsc })}
            autoCapitalize="characters"
          />
        </View>
      </View>
      {target !== 'new' ? (
        <ChoiceChips
          testID="installer.status"
          label="Status"
          options={[
            { value: 'active' as const, label: 'Active' },
            { value: 'inactive' as const, label: 'Inactive' },
          ]}
          value={form.status}
          onChange={(status) => edit({ status })}
        />
      ) : null}
      <Button testID="installer.save" title="Save" loading={saving} disabled={saving} onPress={() => void save()} />
      <Button testID="installer.close" title="Close" variant="text" onPress={() => setTarget(null)} />
    </Card>
  );

  // The row being edited gives way to the form under the same key. Otherwise the payment line
  // prefers the UPI ID and falls back to the bank account: with both filled in, only the UPI ID is
  // shown. An empty area is dropped together with its separator dot.
  const entry = (installer: Installer) =>
    target === installer.id ? (
      <View key={installer.id}>{formCard}</View>
    ) : (
      <Card key={installer.id} testID={`installer.${installer.id}`} style={styles.entry}>
        <Avatar name={installer.name} />
        <View style={styles.texts}>
          <Text style={styles.name}>{installer.name}</Text>
          <Text style={styles.hint}>
            {`${installer.phone}${installer.area ? ` · ${installer.area}` : ''} · ${installer.jobs} jobs · paid ${rupees(installer.paid)}`}
          </Text>
          <Text style={styles.hint}>
            {installer.upi_id
              ? `UPI ${installer.upi_id}`
              : installer.bank_account
                ? `Bank ${installer.bank_account}`
                : 'No payment details yet'}
          </Text>
          <StatusText
            label={installer.status === 'active' ? 'Active' : 'Inactive'}
            tone={installer.status === 'active' ? 'ok' : 'mute'}
          />
        </View>
        <Button
          testID={`installer.${installer.id}.edit`}
          title="Edit"
          variant="text"
          onPress={() => open(installer.id, installerForm(installer))}
        />
      </Card>
    );

  // Undefined while loading becomes null, so the subtitle says "not set" until the fee arrives.
  // The test is for null and not for falsiness, so a fee of 0 is still shown as an amount.
  const feeNow = fee.data ?? null;
  // Screen scrolling is off because the FlatList does the scrolling. Its renderItem is a new
  // function on each render, which is what makes rows follow changes to the target and form; if it
  // were memoised, those would have to be passed through extraData. Handled taps let Save work on
  // the first press while the keyboard is open.
  return (
    <Screen
      testID="screen-installers"
      title="Installers"
      subtitle={`Flat fee ${feeNow === null ? 'not set' : rupees(feeNow)}`}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      headerRight={<Button testID="installers.add" title="Add" onPress={() => open('new', NEW_INSTALLER_FORM)} />}
      scroll={false}
    >
      <FlatList
        testID="installers.list"
        data={installers.data ?? []}
        keyExtractor={(installer) => installer.id}
        renderItem={({ item }) => entry(item)}
        ListHeaderComponent={
          <View style={styles.header}>
            <FeeCard onSaved={() => void load()} />
            {target === 'new' ? formCard : null}
          </View>
        }
        contentContainerStyle={listGap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={installers.refreshing}
            onRefresh={() => void load()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}

/**
 * The half style gives the paired fields, such as area and skills, equal shares of their row.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  entry: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  title: { ...type.section, color: colors.text },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  hint: { ...type.label, color: colors.textSecondary },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  header: { gap: 12 },
});
