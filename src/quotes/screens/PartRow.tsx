// One priced line of the quotation being made: its part with stock and price
// difference, the cable length where it is sold by the metre, and parts in
// stock to take instead when the quoted one is short.
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { MAX_PART_QTY } from '@/core/bounds';
import { friendlyError } from '@/core/errors';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees, signedRupees } from '@/ui/money';
import { colors, radius, type } from '@/ui/theme';
import { SWITCH_SLOP } from '@/ui/touch';

import { GI_RATE_PER_KW, isCableLine, partName, partSpec, qtyLabel, type BuiltLine, type PartOption } from '../engine';
import { digitsOnly, lineLabel } from './quoteDraft';

/**
 * Applied after the stock filter, so options that are short don't use up places. With five parts
 * in stock, the first three in the order of `options` get a chip.
 */
const IN_STOCK_CHOICES = 3;

/**
 * Keeps no state of its own: the switch shows `value`, so the parent has to pass the new value
 * back after `onChange` or the switch returns to where it was. The rate here is only label text;
 * the amount reaches the total through `includeGi` in `quoteDraft`.
 */
export function GiSwitch({ value, onChange }: { value: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.gi}>
      <Text style={[s.body, styles.grow]}>{`Raised GI structure 8 × 7 ft (+${rupees(GI_RATE_PER_KW)} per kW)`}</Text>
      <Switch
        testID="newQuote.gi"
        hitSlop={SWITCH_SLOP}
        accessibilityLabel="Raised GI structure"
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.accent, false: colors.borderStrong }}
      />
    </View>
  );
}

function StockNote({ line }: { line: BuiltLine }) {
  // A negative free quantity is shown as 0, so -4 never appears as stock. Which sentence is used
  // depends on `line.stock`, not on this number.
  const free = Math.max(0, line.part.free_qty);
  if (line.stock === 'ok') return <Text style={s.ok}>{`In stock: ${free} ${line.part.uom}`}</Text>;
  // Any status other than 'ok' and 'low' reads as out of stock. A low line with 2 free gives "Only
  // 2 Nos free: delivery takes longer".
  const short = line.stock === 'low' ? `Only ${free} ${line.part.uom} free` : 'Out of stock';
  return <Text style={s.warn}>{`${short}: delivery takes longer`}</Text>;
}

/**
 * The row holds no state. The typed length, the chosen part and the switch belong to the parent,
 * which gets changes through the callbacks and passes a rebuilt line back.
 */
export type PartRowProps = {
  line: BuiltLine;
  /**
   * Used only in the quantity text of lines not sold by the metre.
   */
  kw: number;
  /** What the line may quote, standard first. */
  options: readonly PartOption[];
  /**
   * When set, a cable's length has to be typed: the field's placeholder asks for it instead of
   * showing the kit's length, and a missing length is shown as an error.
   */
  allParts: boolean;
  lengthMissing: boolean;
  /** The length typed for this line; 0 or none when nothing was typed. */
  typedLength: number | undefined;
  onOpenSheet: () => void;
  /**
   * Gets a whole number of 0 or more; 0 means the field was emptied.
   */
  onLength: (length: number) => void;
  /**
   * Gets the id of the part to quote, not the id of the kit line it goes on.
   */
  onChoose: (itemId: string) => void;
  /**
   * Passed only for a row that should carry the switch; without it no switch is drawn.
   */
  gi?: { value: boolean; onChange: (on: boolean) => void };
};

export function PartRow({
  line,
  kw,
  options,
  allParts,
  lengthMissing,
  typedLength,
  onOpenSheet,
  onLength,
  onChoose,
  gi,
}: PartRowProps) {
  // When the line has no quote line, the heading comes from the standard part's category, so
  // quoting another part doesn't rename the row.
  const label = lineLabel(line);
  const spec = partSpec(line.part);
  // Empty while the quoted part is in stock, which hides the whole "In stock instead" block.
  // Otherwise the quoted part and anything not fully in stock are left out: a line quoting `dc6`
  // at 'out' with `dc4` at 'ok' offers just `dc4`.
  const inStock =
    line.stock === 'ok'
      ? []
      : options.filter((option) => option.part.id !== line.part.id && option.stock === 'ok').slice(0, IN_STOCK_CHOICES);
  // The price difference is coloured by its sign: 0 is muted, a saving takes the ok colour, an
  // extra cost keeps the plain name style. The too-long message tests the typed length against the
  // same `MAX_PART_QTY` that blocks saving in `quoteDraft`, so the two must stay in step.
  return (
    <View testID={`newQuote.line.${line.kitItemId}`} style={styles.row}>
      <View style={s.between}>
        <Text style={s.name}>{label}</Text>
        <StockNote line={line} />
      </View>
      <Pressable
        testID={`newQuote.part.${line.kitItemId}`}
        onPress={onOpenSheet}
        accessibilityRole="button"
        accessibilityLabel={`Brand of ${label.toLowerCase()}`}
        style={styles.picker}
      >
        <View style={styles.grow}>
          <Text style={s.body}>{partName(line.part)}</Text>
          {spec !== '' ? <Text style={s.muted}>{spec}</Text> : null}
        </View>
        <icons.chevronRight size={18} color={colors.textSecondary} />
      </Pressable>
      {options.length < 2 ? <Text style={s.muted}>Only one brand so far.</Text> : null}
      <View style={s.between}>
        {line.perMetre ? (
          <View style={styles.grow}>
            <Field
              testID={`newQuote.length.${line.kitItemId}`}
              label={`Length (${line.part.uom}), ${line.kitQty} included`}
              keyboardType="number-pad"
              placeholder={allParts ? 'Type the length' : String(line.kitQty)}
              value={typedLength != null && typedLength > 0 ? String(typedLength) : ''}
              onChangeText={(text) => {
                const digits = digitsOnly(text);
                // An emptied field reports 0, and the field shows 0 as blank, so the placeholder
                // comes back. Typing "030" reports 30 and is shown again as "30".
                onLength(digits === '' ? 0 : Number(digits));
              }}
            />
          </View>
        ) : (
          <Text style={s.muted}>{qtyLabel(line, kw)}</Text>
        )}
        <Text
          testID={`newQuote.diff.${line.kitItemId}`}
          style={[s.name, line.diff === 0 ? styles.muted : line.diff < 0 ? styles.ok : null]}
        >
          {signedRupees(line.diff)}
        </Text>
      </View>
      {allParts && isCableLine(line.line) && lengthMissing ? (
        <Text style={styles.error}>Type the length this site needs.</Text>
      ) : null}
      {typedLength != null && typedLength > MAX_PART_QTY ? (
        <Text style={styles.error}>{friendlyError(`too_large: ${MAX_PART_QTY} at most`)}</Text>
      ) : null}
      {line.problem ? <Text style={styles.error}>{line.problem}</Text> : null}
      {gi ? <GiSwitch value={gi.value} onChange={gi.onChange} /> : null}
      {inStock.length > 0 ? (
        <View style={styles.instead}>
          <Text style={s.muted}>In stock instead:</Text>
          {inStock.map((option) => (
            <Pressable
              key={option.part.id}
              testID={`newQuote.instead.${option.part.id}`}
              accessibilityRole="button"
              onPress={() => onChoose(option.part.id)}
            >
              <Chip
                tone="ok"
                dot={false}
                label={option.diff === 0 ? option.part.name : `${option.part.name} (${signedRupees(option.diff)})`}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A required line with no standard part in the package's kit. */
export function UnsetLine({ label, allParts, gi }: { label: string; allParts: boolean; gi?: PartRowProps['gi'] }) {
  // The box takes the error colour only under the all-parts rule, where a missing required line
  // blocks saving. The switch is offered here too, so the raised structure can be chosen even when
  // the kit has no structure part.
  return (
    <View style={styles.row}>
      <Text style={s.name}>{label}</Text>
      <View style={[styles.unset, allParts && styles.unsetRequired]}>
        <Text style={styles.muted}>No standard brand set in Model kits</Text>
      </View>
      {gi ? <GiSwitch value={gi.value} onChange={gi.onChange} /> : null}
    </View>
  );
}

/**
 * `ok` and `unsetRequired` set only a colour and are laid over a base style. The later entry of a
 * style array wins, so they must come after that base.
 */
const styles = StyleSheet.create({
  row: { gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 12 },
  grow: { flex: 1 },
  picker: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.input,
    backgroundColor: colors.surface,
  },
  gi: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { ...type.label, color: colors.textMuted },
  ok: { color: colors.ok.fg },
  error: { ...type.label, color: colors.err.fg },
  instead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  unset: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.input,
    backgroundColor: colors.surfaceMuted,
  },
  unsetRequired: { borderColor: colors.err.fg },
});
