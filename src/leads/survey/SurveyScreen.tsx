/*
 * Runs the site survey form: it holds everything typed, captures the location alongside, and on
 * save turns the text into checked values and hands them to `saveSurvey` with the fix. Inputs are
 * controlled, so each edit goes into the form state and comes back down as the shown value.
 * Checking happens only on save, and a refusal fills the field errors and leaves the form as it
 * is. The capture state decides whether save is disabled, answered with an alert, or sent with or
 * without a fix. A stored or queued survey leads back to the project's lead.
 */
import { router } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DIRECTIONS, ROOF_TYPES } from '@/core/labels/field';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { colors, type } from '@/ui/theme';

import { numberMaxLength, OBSTRUCTION_LIMIT, SURVEY_NUMBER_BOUNDS, TEXT_MAX } from '../bounds';
import { saveSurvey } from '../field';
import {
  addObstruction,
  SIZE_FIELDS,
  emptySurveyForm,
  readSurveyForm,
  removeObstruction,
  type FormFieldId,
  type NumberField,
  type ObstructionDraft,
  type SurveyForm,
  type TextField,
} from './form';
import { LocationCard } from './LocationCard';
import { ObstructionRow } from './ObstructionRow';
import { useSurveyFix } from './useSurveyFix';

/**
 * The chips want value and label pairs; a direction is its own label, so "SW" gives `{ value:
 * 'SW', label: 'SW' }`.
 */
const DIRECTION_OPTIONS = DIRECTIONS.map((point) => ({ value: point, label: point }));

/**
 * Units stand in the labels because the inputs hold bare numbers; "3 kW" would be refused.
 */
const NUMBER_LABEL: Record<NumberField, string> = {
  length_ft: 'Length (ft)',
  width_ft: 'Width (ft)',
  shadow_free_sqft: 'Shadow-free (sq ft)',
  recommended_kw: 'Recommended (kW)',
  floors: 'Floors',
  sanctioned_load_kw: 'Sanctioned load (kW)',
  inverter_floor: 'Inverter on floor',
  meter_floor: 'Meter on floor',
};

function CardTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={styles.cardTitle}>
      <Text style={styles.cardTitleText}>{title}</Text>
      {right}
    </View>
  );
}

/**
 * With no screen to go back to, as when the survey was opened directly by its URL, the lead takes
 * the survey's place, so a later back does not return to the form.
 */
function goBack(projectId: string): void {
  if (router.canGoBack()) router.back();
  else router.replace({ pathname: '/leads/[id]', params: { id: projectId } });
}

/** The site survey of one project, made at the house: roof, building, connection, obstructions and notes. */
export function SurveyScreen({ projectId }: { projectId: string }) {
  const [form, setForm] = useState<SurveyForm>(emptySurveyForm);
  // Errors from the last save attempt, by field id. Obstruction sizes use the draft's key, as in
  // `obstruction.<key>.length_ft`, so an error stays with its row when another row is removed.
  // Typing does not clear an error; the next save does or replaces it.
  const [badFields, setBadFields] = useState<Partial<Record<FormFieldId, string>>>({});
  const [saving, setSaving] = useState(false);
  // Guards against a double press: `saving` changes only with the next render, while the ref
  // changes at once.
  const savingRef = useRef(false);
  const { location, retry } = useSurveyFix();

  // The updater form builds on the latest state, so two edits before one render do not overwrite
  // each other. Both object levels are copied, which keeps the other numbers.
  const setNumber = (field: NumberField, text: string) =>
    setForm((now) => ({ ...now, numbers: { ...now.numbers, [field]: text } }));
  const setText = (field: TextField, text: string) =>
    setForm((now) => ({ ...now, texts: { ...now.texts, [field]: text } }));
  // Finds the draft by `key`, since positions shift on removal. The other drafts pass through as
  // the same objects.
  const changeObstruction = (key: number, change: (draft: ObstructionDraft) => ObstructionDraft) =>
    setForm((now) => ({
      ...now,
      obstructions: now.obstructions.map((draft) => (draft.key === key ? change(draft) : draft)),
    }));

  // Called as a plain function, not used as a component: a component type made anew on each render
  // would remount its input and lose the focus while typing.
  const numberField = (field: NumberField) => (
    <View style={styles.half}>
      <Field
        testID={`survey.${field}`}
        label={NUMBER_LABEL[field]}
        keyboardType="decimal-pad"
        maxLength={numberMaxLength(SURVEY_NUMBER_BOUNDS[field])}
        value={form.numbers[field]}
        onChangeText={(text) => setNumber(field, text)}
        error={badFields[field]}
      />
    </View>
  );

  // The order matters: location permission first, then the form, and only then the saving flags,
  // so the early returns never leave the button loading.
  async function save() {
    if (savingRef.current) return;
    // Refused permission blocks the save, while a missing signal does not: that case goes on and
    // sends a null fix.
    if (location.state === 'refused') {
      alerts.show('Location needed', 'Allow location access so the survey visit can be recorded.');
      return;
    }
    const reading = readSurveyForm(form);
    if (!reading.ok) {
      // Replaces the whole map, so fields corrected since the last try lose their error.
      setBadFields(reading.badFields);
      alerts.show('Could not save the survey', reading.error);
      return;
    }
    // Clears old errors before the save, as a refusal by the backend belongs to no single field.
    setBadFields({});
    savingRef.current = true;
    setSaving(true);
    // In practice null means `unavailable`, because the button is disabled while capturing and
    // `refused` has returned above.
    const fix = location.state === 'captured' ? location.fix : null;
    const result = await saveSurvey(projectId, reading.values, reading.obstructions, fix);
    // Released before the result is looked at, so that after a refusal the user can press save
    // again.
    savingRef.current = false;
    setSaving(false);
    // Returns without leaving, so every typed value stays for another try.
    if (!result.ok) {
      alerts.show('Could not save the survey', result.error);
      return;
    }
    // Queued is a success too, so after the notice the code goes on to `goBack`.
    if (result.queued) {
      alerts.show('Saved on this phone', 'No signal now. The survey will be sent automatically when there is signal.');
    }
    goBack(projectId);
  }

  return (
    <Screen
      testID="screen-survey"
      title="Site survey"
      subtitle="Printed check list"
      onBack={() => goBack(projectId)}
      footer={
        <Button
          testID="survey.save"
          title="Save survey"
          icon={icons.save}
          onPress={() => void save()}
          disabled={location.state === 'capturing'}
          loading={saving}
        />
      }
    >
      <LocationCard location={location} onRetry={() => void retry()} />

      <Card testID="survey.roof">
        <CardTitle title="Roof" />
        <ChoiceChips
          testID="survey.roof_type"
          options={ROOF_TYPES}
          value={form.roof_type}
          onChange={(roof_type) => setForm((now) => ({ ...now, roof_type }))}
        />
        <View style={styles.pair}>
          {numberField('length_ft')}
          {numberField('width_ft')}
        </View>
        <ChoiceChips
          testID="survey.direction"
          label="Panels face"
          options={DIRECTION_OPTIONS}
          value={form.direction}
          onChange={(direction) => setForm((now) => ({ ...now, direction }))}
        />
        <View style={styles.pair}>
          {numberField('shadow_free_sqft')}
          {numberField('recommended_kw')}
        </View>
      </Card>

      <Card testID="survey.building">
        <CardTitle title="Building and connection" />
        <View style={styles.pair}>
          {numberField('floors')}
          {numberField('sanctioned_load_kw')}
        </View>
        <View style={styles.pair}>
          {numberField('inverter_floor')}
          {numberField('meter_floor')}
        </View>
        <Field
          testID="survey.discom"
          label="DISCOM"
          placeholder="For example: CESC, BESCOM"
          maxLength={TEXT_MAX}
          error={badFields.discom}
          value={form.texts.discom ?? ''}
          onChangeText={(text) => setText('discom', text)}
        />
        <Field
          testID="survey.consumer_no"
          label="Consumer number"
          maxLength={TEXT_MAX}
          error={badFields.consumer_no}
          value={form.texts.consumer_no ?? ''}
          onChangeText={(text) => setText('consumer_no', text)}
        />
      </Card>

      <Card testID="survey.obstructions">
        <CardTitle
          title="Obstructions (feet)"
          right={
            <Button
              testID="survey.addObstruction"
              title="Add"
              variant="text"
              icon={icons.plus}
              disabled={form.obstructions.length >= OBSTRUCTION_LIMIT}
              onPress={() => setForm((now) => ({ ...now, obstructions: addObstruction(now.obstructions) }))}
            />
          }
        />
        {form.obstructions.length === 0 ? (
          <Text style={styles.hint}>Add the water tank, staircase, parapet and so on.</Text>
        ) : (
          form.obstructions.map((draft, index) => (
            <ObstructionRow
              key={draft.key}
              draft={draft}
              index={index}
              separated={index > 0}
              errors={Object.fromEntries(
                SIZE_FIELDS.map((size) => [size, badFields[`obstruction.${draft.key}.${size}`]]),
              )}
              onType={(kind) => changeObstruction(draft.key, (now) => ({ ...now, type: kind }))}
              onSize={(size, text) =>
                changeObstruction(draft.key, (now) => ({ ...now, sizes: { ...now.sizes, [size]: text } }))
              }
              onRemove={() =>
                setForm((now) => ({ ...now, obstructions: removeObstruction(now.obstructions, draft.key) }))
              }
            />
          ))
        )}
      </Card>

      <Card>
        <Field
          testID="survey.notes"
          label="Notes"
          multiline
          numberOfLines={4}
          style={styles.notes}
          maxLength={TEXT_MAX}
          error={badFields.notes}
          value={form.texts.notes ?? ''}
          onChangeText={(text) => setText('notes', text)}
        />
      </Card>
    </Screen>
  );
}

/**
 * `half` lets two number fields share a `pair` row equally. `textAlignVertical` starts the notes
 * at the top on Android, where a tall input otherwise centres its text.
 */
const styles = StyleSheet.create({
  cardTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 },
  cardTitleText: { ...type.section, color: colors.text },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  hint: { ...type.body, color: colors.textSecondary },
  notes: { minHeight: 96, textAlignVertical: 'top' },
});
