/*
 * Draws the input fields for one part and holds no state: each edit goes up through onChange as a
 * whole new form, and the parent passes it back in. The category decides which fields show, such
 * as watts and DCR for a panel or phase and type for an inverter. Kind, unit and the serial number
 * switch show only while the part is new. Name, brand, warranty and price show for every kind.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { ITEM_CATEGORIES, type ItemCategory } from '@/core/labels/supply';
import { unitWord } from '@/core/labels/sales';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { colors, type } from '@/ui/theme';
import { SWITCH_SLOP } from '@/ui/touch';

import { LINE_LABEL, linesForCategory } from '../engine';
import { withKind, type PartForm } from './partForm';

/**
 * Leaves meters out of the kinds a new part can be given. A stored part is not affected, because
 * its kind chips are not shown at all.
 */
const KINDS = ITEM_CATEGORIES.filter((kind) => kind.value !== 'meter');
/**
 * The empty string is how the form says that a choice is open, so picking this chip undoes an
 * earlier choice.
 */
const NOT_SET = { value: '', label: 'Not set' };
/**
 * The form keeps DCR as text, yes, no or empty, which leaves room for the third state that a
 * boolean could not hold.
 */
const DCR_CHOICES = [{ value: 'yes', label: 'DCR' }, { value: 'no', label: 'Non-DCR' }, NOT_SET];
const PHASE_CHOICES = [{ value: '1ph', label: 'Single' }, { value: '3ph', label: 'Three' }, NOT_SET];
const TYPE_CHOICES = [{ value: 'ongrid', label: 'On-grid' }, { value: 'hybrid', label: 'Hybrid' }, NOT_SET];

/**
 * With mayPrice false the price field stays visible but cannot be edited, and it shows a
 * placeholder when empty.
 */
type Props = { form: PartForm; onChange: (form: PartForm) => void; mayPrice: boolean };

/** The fields of one part; which of them show follows the part's kind. */
export function PartFormView({ form, onChange, mayPrice }: Props) {
  // Merges the changes into the form of this render. Two calls in one handler would both start
  // from that same form and the second would drop the first one's change, so fields that change
  // together belong in one call. Picking a kind goes through withKind instead, because it sets
  // other fields too: Cable brings the unit m and the line dc_cable.
  const set = (changes: Partial<PartForm>) => onChange({ ...form, ...changes });
  // Worked out on each render, so it follows a newly picked kind. The chips need at least two
  // lines to choose from; with one or none they are hidden and quote_line stays as the form has
  // it. The added Accessory chip stores an empty line.
  const lines = linesForCategory(form.category);
  // Inverters and batteries share the capacity_kw field, and only the label tells kW from kWh. A
  // field that is hidden is merely not drawn; its text stays in the form. The price label follows
  // the unit, so a part in m asks for a price per m.
  return (
    <Card testID="parts.form" style={styles.card}>
      <Field
        testID="parts.form.name"
        label="Name"
        placeholder="For example: Waaree 540 W DCR"
        value={form.name}
        onChangeText={(name) => set({ name })}
      />
      <Field testID="parts.form.brand" label="Brand" value={form.brand} onChangeText={(brand) => set({ brand })} />
      {form.isNew ? (
        <>
          <ChoiceChips<ItemCategory>
            testID="parts.form.kind"
            label="Kind"
            options={KINDS}
            value={form.category}
            onChange={(category) => onChange(withKind(form, category))}
          />
          <Field testID="parts.form.unit" label="Unit" value={form.uom} onChangeText={(uom) => set({ uom })} />
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Has serial numbers</Text>
            <Switch
              testID="parts.form.serials"
              hitSlop={SWITCH_SLOP}
              value={form.serial_tracked}
              onValueChange={(serial_tracked) => set({ serial_tracked })}
              trackColor={{ true: colors.accent, false: colors.borderStrong }}
            />
          </View>
        </>
      ) : null}
      {lines.length > 1 ? (
        <ChoiceChips<string>
          testID="parts.form.line"
          label="Quote line"
          options={[...lines.map((key) => ({ value: key, label: LINE_LABEL[key] })), { value: '', label: 'Accessory' }]}
          value={form.quote_line}
          onChange={(quote_line) => set({ quote_line })}
        />
      ) : null}
      {form.category === 'panel' ? (
        <>
          <Field
            testID="parts.form.watts"
            label="Watts per panel"
            placeholder="540"
            keyboardType="number-pad"
            value={form.watt_peak}
            onChangeText={(watt_peak) => set({ watt_peak })}
          />
          <ChoiceChips<string>
            testID="parts.form.dcr"
            label="DCR (made with Indian cells)"
            options={DCR_CHOICES}
            value={form.dcr}
            onChange={(dcr) => set({ dcr })}
          />
        </>
      ) : null}
      {form.category === 'inverter' || form.category === 'battery' ? (
        <Field
          testID="parts.form.size"
          label={form.category === 'inverter' ? 'Size (kW)' : 'Size (kWh)'}
          keyboardType="decimal-pad"
          value={form.capacity_kw}
          onChangeText={(capacity_kw) => set({ capacity_kw })}
        />
      ) : null}
      {form.category === 'inverter' ? (
        <>
          <ChoiceChips<string>
            testID="parts.form.phase"
            label="Phase"
            options={PHASE_CHOICES}
            value={form.phase}
            onChange={(phase) => set({ phase })}
          />
          <ChoiceChips<string>
            testID="parts.form.type"
            label="Type"
            options={TYPE_CHOICES}
            value={form.system_type}
            onChange={(system_type) => set({ system_type })}
          />
        </>
      ) : null}
      <Field
        testID="parts.form.warranty"
        label="Warranty (years)"
        keyboardType="number-pad"
        value={form.warranty_years}
        onChangeText={(warranty_years) => set({ warranty_years })}
      />
      <Field
        testID="parts.form.price"
        label={`Quote price per ${unitWord(form.uom)} (₹, GST incl.)`}
        keyboardType="decimal-pad"
        editable={mayPrice}
        placeholder={mayPrice ? undefined : 'Set by the Admin'}
        value={form.quote_rate}
        onChangeText={(quote_rate) => set({ quote_rate })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...type.body, color: colors.text },
});
