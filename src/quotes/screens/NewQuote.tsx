// A salesperson or the Admin makes a quotation for a project: the package,
// the brand of each line, the cable lengths of the site, the raised
// structure, cash or loan, and a discount for the Admin to approve. The
// preview adds it up as it changes; the backend prices what is saved.
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readKeys, useRead } from '@/core/query';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees, signedRupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { colors, fonts, radius, type } from '@/ui/theme';

import {
  createQuotation,
  getKitLines,
  getPriceItems,
  getQuoteParts,
  getQuoteRules,
  type KitLine,
  type PriceItem,
  type QuotePart,
  type QuotePaymentMode,
  type QuoteRules,
} from '../data';
import { alternatives, LINE_LABEL, partsPayload, type BuiltLine, type LineChoices, type PartOption } from '../engine';
import { PartRow, UnsetLine } from './PartRow';
import { digitsOnly, quoteDraft } from './quoteDraft';
import { PackageSheet, packageTitle, PartSheet } from './sheets';

const PAYMENT_CHOICES: readonly { value: QuotePaymentMode; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'loan', label: 'Bank loan' },
];

/**
 * The minus sign proper, not a hyphen; the tests compare the amounts with this character.
 */
const MINUS = '−';

/**
 * One value for both kinds, so two sheets can't be open together. A part sheet keeps only the id
 * of its line, and the line itself is looked up again at each render.
 */
type OpenSheet = { kind: 'package' } | { kind: 'part'; kitItemId: string } | null;

/**
 * The warn tone colours both the label and the value.
 */
function Row({ label, value, tone, testID }: { label: string; value: string; tone?: 'warn'; testID?: string }) {
  const colour = tone === 'warn' ? styles.warn : null;
  return (
    <View style={s.between}>
      <Text style={[s.body, colour]}>{label}</Text>
      <Text testID={testID} style={[s.name, colour]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The sentence about needing every item and both cable lengths appears only under the all-parts
 * rule, because without it missing brands and lengths do not block the quotation.
 */
function introText(allParts: boolean): string {
  return (
    'Pick the kW, then the brand of each item. The package price covers the standard brands; a costlier brand adds the difference and a cheaper one takes it off.' +
    (allParts ? ' Every item is needed, and both cable lengths must be typed for this site.' : '') +
    ' Stock is for you only; it is not printed on the quote.'
  );
}

/**
 * Kept outside the component so that the fallbacks are the same objects at every render. A new
 * `[]` each time would count as a change and make the memos below run again at each render.
 */
const NO_ITEMS: PriceItem[] = [];
const NO_PARTS: QuotePart[] = [];
const NO_KIT: KitLine[] = [];
/**
 * Used both until the rules arrive and when they can't be read, so the stricter all-parts rule
 * applies only once the backend has said so.
 */
const DEFAULT_RULES: QuoteRules = { days: 15, allParts: false };

/**
 * Keeps just what the user picked or typed as state; prices, hints, blocks and the save button's
 * title come from `quoteDraft` at render. The reads depend on each other: the price list gives the
 * package, the package gives the model, and the model decides which kit to read. Nothing computed
 * is stored, so the preview can't fall behind the choices.
 */
export function NewQuote({ projectId }: { projectId: string }) {
  // The empty dependency list keeps this the same function across renders. The price list is the
  // one read here with a failure alert, since without it there is no package to quote.
  const onFailure = useCallback((message: string) => alerts.show('Could not load price lists', message), []);
  const items = useRead<PriceItem[]>(readKeys.priceItems(), getPriceItems, { onFailure }).data ?? NO_ITEMS;
  // Without these the screen still works: no kit, no parts, the default rules.
  const parts = useRead<QuotePart[]>(readKeys.quoteParts(), getQuoteParts).data ?? NO_PARTS;
  const rules = useRead<QuoteRules>(readKeys.quoteRules(), getQuoteRules).data ?? DEFAULT_RULES;
  // Stays null until the user picks, so the default package can follow the list when it arrives.
  const [picked, setChosenId] = useState<string | null>(null);
  // The first package until another is picked.
  const chosenId = picked ?? items[0]?.id ?? null;
  // Keyed by kit item id. A line without an entry has its standard brand and length; an entry may
  // hold a brand, a length or both.
  const [choices, setChoices] = useState<LineChoices>({});
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The raised structure is part of a new quotation until it is switched off.
  const [includeGi, setIncludeGi] = useState(true);
  const [paymentMode, setPaymentMode] = useState<QuotePaymentMode>('cash');
  // Kept as text so the field can be empty; an empty field counts as a discount of 0.
  const [discountText, setDiscountText] = useState('');
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);

  // Null while the list is empty or when the id is not in it. The screen then shows Loading…, and
  // saving does nothing.
  const pkg = items.find((item) => item.id === chosenId) ?? null;
  const modelId = pkg?.modelId ?? null;

  // The chosen package's kit alone, one query per package, so a late answer
  // for the package before changes nothing; without it, no kit.
  const kit = useRead<KitLine[]>(readKeys.kitLines(modelId ?? ''), () => getKitLines(modelId ?? ''), {
    enabled: modelId !== null,
  });
  // After a failed read even kit data still at hand is set aside, so no lines are built from a kit
  // that could not be confirmed.
  const kitLines = (kit.error === null ? kit.data : undefined) ?? NO_KIT;
  // The single place where the inputs become a quotation. Anything else that affects the price
  // must go into both the call and the dependency list, or the preview will show an old figure.
  const draft = useMemo(
    () => quoteDraft({ pkg, kitLines, parts, rules, choices, includeGi, discountText, reason }),
    [pkg, kitLines, parts, rules, choices, includeGi, discountText, reason],
  );
  // The alternatives of every line are worked out once, for the row and for the sheet, so both
  // offer the same parts. Each line's own choice goes in as well, because a typed length can
  // matter to what the other brands cost.
  const options = useMemo(() => {
    const byLine = new Map<string, PartOption[]>();
    if (pkg) {
      for (const line of draft.lines) {
        byLine.set(line.kitItemId, alternatives(line, kitLines, parts, pkg, choices[line.kitItemId]));
      }
    }
    return byLine;
  }, [draft.lines, kitLines, parts, pkg, choices]);

  // Merges into the line's entry, so a new brand keeps a typed length: { qty: 45 } becomes { qty:
  // 45, itemId: 'dc6' }. Building on `previous` keeps two quick changes from overwriting each
  // other.
  const choose = (kitItemId: string, itemId: string) =>
    setChoices((previous) => ({ ...previous, [kitItemId]: { ...previous[kitItemId], itemId } }));
  // The counterpart of `choose`: it changes the length and leaves the line's brand alone.
  const typeLength = (kitItemId: string, qty: number) =>
    setChoices((previous) => ({ ...previous, [kitItemId]: { ...previous[kitItemId], qty } }));
  // The structure switch sits inside a part row, but its state belongs to the screen because it
  // changes the total.
  const gi = { value: includeGi, onChange: setIncludeGi };

  // Builds the row of one line, for required lines and extras alike. `typedLength` stays undefined
  // until the user types, which lets the row tell an untouched length from an entered one. The
  // sheet and the row's own offer both end in `choose`.
  const partRow = (line: BuiltLine, withGi: boolean) => (
    <PartRow
      key={line.kitItemId}
      line={line}
      kw={pkg?.kw ?? 0}
      options={options.get(line.kitItemId) ?? []}
      allParts={rules.allParts}
      lengthMissing={draft.lengthsMissing.has(line.kitItemId)}
      typedLength={choices[line.kitItemId]?.qty}
      onOpenSheet={() => setSheet({ kind: 'part', kitItemId: line.kitItemId })}
      onLength={(qty) => typeLength(line.kitItemId, qty)}
      onChoose={(itemId) => choose(line.kitItemId, itemId)}
      gi={withGi ? gi : undefined}
    />
  );

  // Sends the choices and the requested discount but none of the preview's amounts. A refusal
  // comes back in the result: the alert shows it and the screen stays with everything still filled
  // in. Only a successful save leaves the screen.
  const save = async () => {
    if (!pkg) return;
    // Puts the button in its loading state until the answer is here; it is cleared before the
    // result is looked at, so a refused quotation can be sent again.
    setSaving(true);
    const result = await createQuotation({
      projectId,
      itemId: pkg.id,
      includeGi,
      paymentMode,
      discount: draft.discount,
      reason,
      parts: partsPayload(draft.lines),
    });
    setSaving(false);
    if (!result.ok) {
      alerts.show('Could not create the quotation', result.error);
      return;
    }
    // `leave` is declared further down, which works because `save` runs on a press, after the
    // render has set it.
    leave();
  };

  // A screen opened directly has nothing to go back to, so it is replaced by the lead's own page.
  // The back button of the header uses the same path.
  const leave = () => (router.canGoBack() ? router.back() : router.replace(`/leads/${projectId}`));
  // Looked up in the current lines, so an open sheet follows the latest choices. If the line is
  // gone, for example after a kit change, this is undefined and no sheet is drawn.
  const sheetLine = sheet?.kind === 'part' ? draft.lines.find((line) => line.kitItemId === sheet.kitItemId) : undefined;
  const { preview } = draft;
  // One text for both forms of the notice, for example 'ACDB, DCDB, Earthing, Lightning arrester'.
  const unsetLabels = draft.unset.map((key) => LINE_LABEL[key]).join(', ');
  // Either case turns the commission note red: a discount above the commission, or any discount
  // while no commission is set.
  const discountAlarm = draft.discountTooHigh || draft.discountWithoutCommission;

  return (
    <Screen
      testID="screen-newQuote"
      title="New quotation"
      subtitle="Prices include GST"
      onBack={leave}
      footer={
        <Button
          testID="newQuote.save"
          title={draft.saveTitle}
          icon={draft.discount > 0 ? icons.send : icons.check}
          loading={saving}
          disabled={!draft.canSave}
          onPress={() => void save()}
        />
      }
    >
      <Card testID="newQuote.system">
        <Text style={s.section}>System</Text>
        <Text style={s.muted}>{introText(rules.allParts)}</Text>
        <View style={styles.labelled}>
          <Text style={styles.label}>Package (kW)</Text>
          <Pressable
            testID="newQuote.package"
            onPress={() => setSheet({ kind: 'package' })}
            accessibilityRole="button"
            accessibilityLabel="Package (kW)"
            style={styles.picker}
          >
            <Text style={[s.body, styles.grow]}>
              {pkg ? `${packageTitle(pkg)} · ${rupees(pkg.price)}` : 'Loading…'}
            </Text>
            <icons.chevronRight size={18} color={colors.textSecondary} />
          </Pressable>
        </View>
        {pkg ? (
          <Text style={s.muted}>
            {`${pkg.listName}, from ${pkg.effectiveFrom}${pkg.type === 'hybrid' ? '. Tubular battery price used.' : '.'}`}
          </Text>
        ) : null}
        {pkg && draft.unset.length > 0 ? (
          rules.allParts ? (
            <Text testID="newQuote.unset" style={styles.error}>
              {`This package cannot be quoted yet. No standard brand is set for: ${unsetLabels}. Ask the Admin to set them in Model kits.`}
            </Text>
          ) : (
            <Text testID="newQuote.unset" style={s.muted}>
              {`No standard brand set yet for: ${unsetLabels}. Ask the Admin to set them in Model kits.`}
            </Text>
          )
        ) : null}
        {draft.required.map((key) => {
          // A required kind may have several lines in the kit, and each gets a row of its own.
          const onLine = draft.lines.filter((line) => line.line === key);
          const withGi = key === 'structure';
          // With no line to show, a placeholder takes its place. It still carries the structure
          // switch, so the raised structure can be turned on or off even when the kit is missing.
          if (onLine.length === 0) {
            return (
              <UnsetLine key={key} label={LINE_LABEL[key]} allParts={rules.allParts} gi={withGi ? gi : undefined} />
            );
          }
          return onLine.map((line) => partRow(line, withGi));
        })}
        {draft.extras.map((line) => partRow(line, false))}
        {draft.accessories.length > 0 ? (
          <Text style={styles.small}>
            {`Also in the package: ${draft.accessories
              .map((line) => `${line.part.name} × ${line.qty} ${line.part.uom}`)
              .join(', ')}.`}
          </Text>
        ) : null}
        <ChoiceChips
          testID="newQuote.paymentMode"
          label="Payment mode"
          options={PAYMENT_CHOICES}
          value={paymentMode}
          onChange={setPaymentMode}
        />
      </Card>

      <Card testID="newQuote.discountCard">
        <Text style={s.section}>Discount the customer asked for</Text>
        <Field
          testID="newQuote.discount"
          label="Discount (₹)"
          placeholder="0"
          keyboardType="number-pad"
          value={discountText}
          onChangeText={(text) => setDiscountText(digitsOnly(text))}
        />
        <Text testID="newQuote.commissionNote" style={discountAlarm ? styles.error : s.muted}>
          {draft.commission == null
            ? 'The commission for this model is not set yet, so a discount cannot be given.'
            : `${draft.discountTooHigh ? 'Too high: the most' : 'The most'} you can ask for is ${rupees(draft.commission)}, the agent commission.`}
        </Text>
        {draft.discount > 0 ? (
          <>
            <Field
              testID="newQuote.reason"
              label="Reason"
              placeholder="For example: compared with another quote"
              value={reason}
              onChangeText={setReason}
            />
            <Text style={styles.notice}>
              A discount needs Admin approval. You can create the purchase order once it is approved.
            </Text>
          </>
        ) : null}
      </Card>

      <Card testID="newQuote.price">
        <Text style={s.section}>Price</Text>
        <Row label="Package price" value={pkg ? rupees(preview.packagePrice) : '–'} />
        {draft.lines.length > 0 ? (
          <Row testID="newQuote.partsDiff" label="Brand and size changes" value={signedRupees(preview.partsDiff)} />
        ) : null}
        <Row
          testID="newQuote.giAmount"
          label="GI structure"
          value={preview.giAmount === 0 ? '–' : rupees(preview.giAmount)}
        />
        <Row
          testID="newQuote.discountAmount"
          label="Discount requested"
          value={draft.discount === 0 ? '–' : `${MINUS}${rupees(draft.discount)}`}
          tone="warn"
        />
        <View style={[s.between, styles.totalRow]}>
          <Text style={s.name}>Total, GST included</Text>
          <Text testID="newQuote.total" style={styles.total}>
            {rupees(preview.total)}
          </Text>
        </View>
        <View style={s.between}>
          <Text style={s.body}>Your commission after discount</Text>
          {draft.commissionAfter == null ? (
            <Chip testID="newQuote.commissionAfter" label="To be set" tone="warn" />
          ) : (
            <Text testID="newQuote.commissionAfter" style={s.name}>
              {rupees(draft.commissionAfter)}
            </Text>
          )}
        </View>
        <Text style={s.muted}>{`Valid for ${rules.days} days from today.`}</Text>
        {draft.partsToFix ? <Text style={styles.error}>Fix the parts marked in red before saving.</Text> : null}
        {draft.kitIncomplete ? (
          <Text style={styles.error}>
            This package&apos;s standard parts are not complete, so it cannot be quoted yet.
          </Text>
        ) : null}
      </Card>

      {sheet?.kind === 'package' ? (
        <PackageSheet
          items={items}
          chosenId={chosenId}
          onClose={() => setSheet(null)}
          onChoose={(id) => {
            // The new package and the emptied choices are set in the same press, so React renders
            // them together and no preview mixes one package with another's choices.
            setChosenId(id);
            // Choices are keyed by the items of one kit and mean nothing for another. Picking a
            // package again therefore starts from its standard brands and lengths.
            setChoices({});
            setSheet(null);
          }}
        />
      ) : null}
      {sheetLine ? (
        <PartSheet
          line={sheetLine}
          options={options.get(sheetLine.kitItemId) ?? []}
          onClose={() => setSheet(null)}
          onChoose={(itemId) => {
            // The line's typed length survives the change of brand; only then is the sheet closed.
            choose(sheetLine.kitItemId, itemId);
            setSheet(null);
          }}
        />
      ) : null}
    </Screen>
  );
}

/**
 * Only what the shared list styles lack; the colours come from the theme. The line above the total
 * is as thin as the device can draw.
 */
const styles = StyleSheet.create({
  labelled: { gap: 6 },
  label: { ...type.label, color: colors.textSecondary },
  grow: { flex: 1 },
  picker: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.input,
    backgroundColor: colors.surface,
  },
  error: { ...type.label, color: colors.err.fg },
  warn: { color: colors.warn.fg },
  small: { ...type.chip, color: colors.textSecondary },
  notice: {
    ...type.label,
    color: colors.info.fg,
    backgroundColor: colors.info.bg,
    padding: 10,
    borderRadius: radius.input,
  },
  totalRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 10 },
  total: { fontFamily: fonts.semibold, fontSize: 24, lineHeight: 30, color: colors.text },
});
