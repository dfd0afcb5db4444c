import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { stageLabel } from '@/core/labels/stages';
import { Avatar } from '@/ui/Avatar';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';
import { stageTone } from '@/ui/tones';

import { listProjects, type ProjectRow } from '../data';
import { listGap, useFreshList } from '../approvals/useFreshList';
import { moneyColumns, projectReference, type MoneyColumn } from './rules';

const LOOK_COLOUR: Record<MoneyColumn['look'], string> = {
  plain: colors.text,
  ok: colors.ok.fg,
  orange: colors.orange,
  muted: colors.textMuted,
};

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

/** Every project past the lead stage, newest first, with its money at a glance. */
export function Projects() {
  const [error, setError] = useState<string | null>(null);
  const onFailure = useCallback((message: string) => setError(message || 'Could not load projects.'), []);
  // Every read, on coming into view or by a pull, starts without the error line of the last one.
  const read = useCallback(() => {
    setError(null);
    return listProjects();
  }, []);
  const { rows, refreshing, refresh } = useFreshList<ProjectRow>(read, onFailure);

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
        ListHeaderComponent={error ? <Text testID="projects.error" style={styles.error}>{error}</Text> : null}
        ListEmptyComponent={
          rows === null ? null : (
            <Card>
              <EmptyState
                icon={icons.openFolder}
                title="No projects yet"
                text="A lead becomes a project once it has a quotation."
              />
            </Card>
          )
        }
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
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
});
