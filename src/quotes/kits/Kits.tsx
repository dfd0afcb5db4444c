/*
 * Shows the list of packages with the state of each kit, and in its place the editor or the copy
 * step for one package, chosen by component state and not by a route. One catalogue read feeds all
 * three views, while the unsaved edits live apart from it in a draft that is filled when a package
 * is opened. Saving and copying follow the same path: gather the draft into lines, refuse bad
 * quantities, write, read the catalogue again, report, then close the package. A refused write
 * returns before the close, so the draft and the ticks are still there for another try.
 */
import { router } from 'expo-router';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { getQuoteRules } from '../data';
import type { KitLine } from '../engine';
import { getPartDetails } from '../parts/data';
import type { PartDetail } from '../parts/partForm';
import { CopyView } from './CopyView';
import { getKits, getModels, saveKit, saveKits, setQuoteAllParts } from './data';
import {
  completeCount,
  copiedMessage,
  copyButtonTitle,
  copyEntries,
  copyGroups,
  gatherLines,
  hasBadQuantity,
  kitState,
  openKit,
  savedMessage,
  stillMissing,
  type KitDraft,
  type Model,
} from './kitRules';
import { PackageView } from './PackageView';
import { StateText } from './StateText';

const RULE_OFF =
  'Quotes can still be made from packages whose kits are not complete. Turn this on when the kits are set.';
const RULE_ON =
  'Salespeople must have every line (panels to lightning arrester) and type both cable lengths. A package whose kit is not complete cannot be quoted.';

type Catalogue = { models: Model[]; kits: KitLine[]; parts: PartDetail[]; allParts: boolean };
/**
 * One shared object, so its reference stays the same between renders. The memoised values below
 * depend on that, and so does the check that tells "nothing read yet" from a catalogue that was
 * read and holds no packages.
 */
const EMPTY: Catalogue = { models: [], kits: [], parts: [], allParts: false };

/**
 * The four reads run side by side and succeed or fail as one: if any rejects, the whole read
 * rejects, so kits are not shown against a list of parts that failed to load.
 */
async function readCatalogue(): Promise<Catalogue> {
  const [models, kits, parts, rules] = await Promise.all([getModels(), getKits(), getPartDetails(), getQuoteRules()]);
  return { models, kits, parts, allParts: rules.allParts };
}

/** The standard parts of each package, edited and copied to other packages. */
export function Kits() {
  const { profile } = useAuth();
  // With no profile loaded both flags are false, so the screen starts read-only. Editing kits is
  // open to two roles, but the switch for the quote rule to admins alone.
  const canEdit = profile?.role === 'admin' || profile?.role === 'dispatch_coordinator';
  const isAdmin = profile?.role === 'admin';
  // Holds the id and not the package itself, so the open package is looked up afresh in each new
  // catalogue.
  const [openId, setOpenId] = useState<string | null>(null);
  const [draft, setDraft] = useState<KitDraft>({ lines: {}, accessories: [] });
  const [copying, setCopying] = useState(false);
  const [ticked, setTicked] = useState<Set<string>>(new Set());
  // Shared by the rule switch, the save and the copy, which sit on three different views.
  const [busy, setBusy] = useState(false);
  // A failed read keeps what the screen had; a read never touches the open package's edits.
  const { data: catalogue = EMPTY, refreshing, refresh, loading, error } = useRead(readKeys.kits(), readCatalogue);
  // Compares references, not contents: it turns true once the read has supplied any catalogue of
  // its own, even one with empty lists.
  const read = catalogue !== EMPTY;
  const load = () => invalidateReads(readKeys.kits());

  const { models, kits, parts, allParts } = catalogue;
  const stateOf = useCallback(
    (id: string) => {
      // An id that is not in the catalogue gets the same muted "not set" as a package without kit
      // lines.
      const model = models.find((candidate) => candidate.id === id);
      return model ? kitState(model, kits, parts) : { label: 'not set', tone: 'muted' as const };
    },
    [models, kits, parts],
  );
  // Becomes null when the id is no longer among the models, and the list is then shown again
  // without a separate reset.
  const open = models.find((model) => model.id === openId) ?? null;
  const groups = useMemo(() => (open ? copyGroups(models, open.id) : []), [models, open]);

  // Builds the draft from the catalogue as it stands now, then clears the copy step and the ticks.
  // Without that, packages ticked while another kit was open would still be chosen for this one.
  const openPackage = (model: Model) => {
    setDraft(openKit(model, kits, parts));
    setOpenId(model.id);
    setCopying(false);
    setTicked(new Set());
  };

  const closePackage = () => {
    setOpenId(null);
    setCopying(false);
  };

  const switchRule = async () => {
    setBusy(true);
    // Sends the opposite of the value last read. The new value is not set locally: it reaches the
    // screen through the read that follows a successful write.
    const result = await setQuoteAllParts(!allParts);
    setBusy(false);
    if (!result.ok) alerts.show('Not saved', result.error);
    else void load();
  };

  const save = async (model: Model) => {
    const lines = gatherLines(model, draft);
    // Runs before the busy flag is set, so this early return has nothing to undo. An emptied
    // quantity is gathered as 0 and stops the save here, with the draft left open to correct.
    if (hasBadQuantity(lines)) {
      alerts.show('Not saved', 'Every part needs a quantity. For cables, the metres the package includes.');
      return;
    }
    setBusy(true);
    const result = await saveKit(model.id, lines);
    // Read again before the list shows: a package opened from it must start from what was saved.
    if (result.ok) await load();
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // The missing lines are worked out from the draft, so this must come before the package is
    // closed. An incomplete kit is still saved; the message only names what it lacks.
    alerts.show('Kit saved', savedMessage(stillMissing(model, draft)));
    closePackage();
  };

  const copy = async (model: Model) => {
    const lines = gatherLines(model, draft);
    if (hasBadQuantity(lines)) {
      alerts.show('Not copied', 'Every part needs a quantity before the kit is copied.');
      return;
    }
    // Works from the catalogue and not from the ticks themselves, so a ticked id without a package
    // is passed over, and the source can't be fitted to itself.
    const targets = models.filter((candidate) => ticked.has(candidate.id) && candidate.id !== model.id);
    // The entries begin with the open kit, so copying also saves its edits; there is no need to
    // save first. The message below counts the targets alone: with two ticked packages, three kits
    // are written but "2 packages" is reported.
    const { entries, withoutInverter } = copyEntries(model, lines, targets, parts);
    setBusy(true);
    const result = await saveKits(entries);
    if (result.ok) await load();
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not copied', result.error);
      return;
    }
    alerts.show('Kit copied', copiedMessage(targets.length, withoutInverter));
    closePackage();
  };

  // Must be tested before the plain open case, which is also true during the copy step. Going back
  // clears only the copying flag, so the draft and the ticks survive a return to the editor.
  if (open && copying) {
    return (
      <Screen
        testID="screen-kits-copy"
        title="Copy this kit"
        subtitle={`From ${open.code}`}
        onBack={() => setCopying(false)}
        footer={
          <Button
            testID="kits.copy.save"
            title={copyButtonTitle(ticked.size)}
            loading={busy}
            disabled={ticked.size === 0 || busy}
            onPress={() => void copy(open)}
          />
        }
      >
        <CopyView groups={groups} ticked={ticked} stateOf={stateOf} onTicked={setTicked} />
      </Screen>
    );
  }

  // Going back from here drops the open id without saving. The abandoned draft stays in state but
  // is replaced when a package is next opened.
  if (open) {
    return (
      <Screen
        testID="screen-kits-package"
        title={open.code}
        subtitle={`${open.capacity_kw} kW kit`}
        onBack={() => setOpenId(null)}
        footer={
          canEdit ? (
            <Button
              testID="kits.save"
              title="Save kit"
              loading={busy}
              disabled={busy}
              onPress={() => void save(open)}
            />
          ) : undefined
        }
      >
        <PackageView
          model={open}
          draft={draft}
          parts={parts}
          canEdit={canEdit}
          canCopy={models.length > 1}
          onChange={setDraft}
          onCopy={() => setCopying(true)}
        />
      </Screen>
    );
  }

  // The screen's own scrolling is turned off because the FlatList scrolls and handles
  // pull-to-refresh. The rule card is the list's header, so it shows even when there are no
  // packages.
  return (
    <Screen
      testID="screen-kits"
      title="Model kits"
      subtitle={`${completeCount(models, kits, parts)} of ${models.length} packages complete`}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        data={models}
        keyExtractor={(model) => model.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        ListHeaderComponent={
          <Card testID="kits.rule" style={styles.card}>
            <Text style={styles.heading}>{`Every quote must list all parts: ${allParts ? 'On' : 'Off'}`}</Text>
            <Text style={styles.note}>{allParts ? RULE_ON : RULE_OFF}</Text>
            {isAdmin ? (
              <Button
                testID="kits.rule.switch"
                title={allParts ? 'Turn off' : 'Turn on'}
                variant={allParts ? 'secondary' : 'primary'}
                loading={busy}
                disabled={busy}
                onPress={() => void switchRule()}
              />
            ) : null}
          </Card>
        }
        ListEmptyComponent={<ReadState testID="kits" loading={loading} error={error} hasData={read} />}
        renderItem={({ item: model }) => (
          <Pressable
            testID={`kits.package.${model.code}`}
            accessibilityRole="button"
            onPress={() => openPackage(model)}
          >
            <Card style={styles.packageCard}>
              <View style={styles.texts}>
                <Text style={styles.name}>{model.code}</Text>
                <Text style={styles.note}>{`${model.capacity_kw} kW`}</Text>
              </View>
              <StateText state={kitState(model, kits, parts)} />
            </Card>
          </Pressable>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 16 },
  card: { gap: 8 },
  heading: { ...type.section, color: colors.text },
  note: { ...type.label, color: colors.textSecondary },
  packageCard: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
});
