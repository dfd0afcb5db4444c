/*
 * Shows the projects as a list of cards under a search field and a row of stage chips. The typed
 * text, once settled, and the chosen stage form one query; the paging hook turns it into rows, an
 * error and loading flags, and its refresh and loadMore are tied to the pull and to the end of the
 * list. The screen itself keeps just the typed text and the stage, and it neither filters nor
 * sorts the rows. Pressing a card opens the lead screen.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { STAGE_LABEL, stageLabel } from '@/core/labels/stages';
import { ChoiceChips, type ChoiceOption } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';
import { stageTone } from '@/ui/tones';

import type { ProjectRow } from '../data';
import { listGap } from '@/ui/listStyles';
import { ALL_STAGES, moneyColumns, projectReference, type MoneyColumn } from './rules';
import { useProjectPages, useSettledSearch } from './useProjectPages';

/**
 * Keyed by the look type of a money column, so a look added there does not compile until it has a
 * colour here.
 */
const LOOK_COLOUR: Record<MoneyColumn['look'], string> = {
  plain: colors.text,
  ok: colors.ok.fg,
  orange: colors.orange,
  muted: colors.textMuted,
};

/**
 * The project's id is also the id the lead route is opened with. A money column's label serves as
 * its React key and, in lower case, as the end of its test id ("Pending" gives
 * projects.card.p1.pending), so labels must differ within a card and renaming one changes the id
 * that tests look for.
 */
function ProjectCard({ project }: { project: ProjectRow }) {
  const testID = `projects.card.${project.id}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/leads/[id]', params: { id: project.id } })}
    >
      <Card>
        <View style={styles.top}>
          <Avatar name={project.customer} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {project.customer}
            </Text>
            <Text style={styles.reference}>{projectReference(project)}</Text>
          </View>
          <StatusText label={stageLabel(project.stage)} tone={stageTone(project.stage)} />
        </View>
        <View style={styles.money}>
          {moneyColumns(project).map((column) => (
            <View key={column.label} style={styles.column}>
              <Text style={styles.label}>{column.label}</Text>
              <Text
                testID={`${testID}.${column.label.toLowerCase()}`}
                style={[styles.value, { color: LOOK_COLOUR[column.look] }]}
                numberOfLines={1}
              >
                {column.value}
              </Text>
            </View>
          ))}
        </View>
      </Card>
    </Pressable>
  );
}

/** The stages a project of the list may be at, for the filter; "all" keeps every one. */
const STAGE_FILTER: readonly ChoiceOption<string>[] = [
  { value: ALL_STAGES, label: 'All' },
  ...Object.entries(STAGE_LABEL)
    .filter(([stage]) => stage !== 'lead' && stage !== 'lost')
    .map(([value]) => ({ value, label: stageLabel(value) })),
];

/** Every project past the lead stage, newest first, with its money at a glance: a page at a time, narrowed by the server. */
export function Projects() {
  const [searchText, setSearchText] = useState('');
  const [stage, setStage] = useState(ALL_STAGES);
  // The field keeps showing searchText exactly as typed, while the query uses this settled value:
  // " Lakshmi " is sent as "Lakshmi", and "La" counts as no search.
  const search = useSettledSearch(searchText);
  // The memo keeps the same object until the stage or the search changes. Without it each render,
  // even one for a single typed letter, would hand the paging hook a new query object. The "all"
  // choice goes out as null, meaning no stage filter.
  const query = useMemo(() => ({ stage: stage === ALL_STAGES ? null : stage, search }), [stage, search]);
  // Null rows and empty rows differ: with null the list gets an empty array but shows no empty
  // state, so the screen does not say there are no projects before an answer has come.
  const { rows, error, refreshing, loadingMore, refresh, loadMore } = useProjectPages(query);
  // Judged by the settled search, not by the typed text: with "La" in the field nothing is
  // narrowed, and an empty answer still reads "No projects yet".
  const narrowed = query.stage !== null || search !== '';

  // Built as an element, not as a component defined in here: a new component type on each render
  // would mount the search field afresh and lose its focus while typing. The error line sits in
  // this header so that it appears above rows that are still shown.
  const header = (
    <View style={styles.header}>
      <Field
        testID="projects.search"
        label="Search"
        placeholder="Name or phone"
        autoCapitalize="none"
        value={searchText}
        onChangeText={setSearchText}
        right={<icons.magnifier size={20} color={colors.textMuted} />}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <ChoiceChips testID="projects.stage" options={STAGE_FILTER} value={stage} onChange={setStage} />
      </ScrollView>
      {error ? (
        <Text testID="projects.error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );

  // The screen's own scrolling is off because the FlatList scrolls; inside another vertical scroll
  // view it could not limit what it draws. The back button needs a screen to return to, so none is
  // passed when this one was opened directly. The next page is asked for half a list height before
  // the end.
  return (
    <Screen
      testID="screen-projects"
      title="Solar projects"
      subtitle="Quotations, orders and payments"
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        testID="projects.list"
        data={rows ?? []}
        keyExtractor={(project) => project.id}
        renderItem={({ item }) => <ProjectCard project={item} />}
        contentContainerStyle={listGap}
        ListHeaderComponent={header}
        ListEmptyComponent={
          rows === null ? null : narrowed ? (
            <Card>
              <EmptyState
                icon={icons.openFolder}
                title="No projects match"
                text="Try another name, phone number or stage."
              />
            </Card>
          ) : (
            <Card>
              <EmptyState
                icon={icons.openFolder}
                title="No projects yet"
                text="A lead becomes a project once it has a quotation."
              />
            </Card>
          )
        }
        ListFooterComponent={loadingMore ? <ActivityIndicator testID="projects.more" color={colors.accent} /> : null}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
      />
    </Screen>
  );
}

/**
 * The names take the width left between the avatar and the stage, so a long customer name is cut
 * to one line instead of pushing the stage out. The money columns share the card's width equally.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  reference: { fontFamily: 'monospace', fontSize: 12, color: colors.textSecondary },
  money: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 10,
  },
  column: { flex: 1, gap: 2 },
  label: { ...type.chip, color: colors.textSecondary },
  value: { ...type.label },
  error: { ...type.label, color: colors.err.fg },
  header: { gap: 12 },
});
