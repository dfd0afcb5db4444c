import { StyleSheet, Text } from 'react-native';

import { colors, type } from '@/ui/theme';

import type { KitState } from './kitRules';

/** A package's kit state in its colour: muted, warn or ok. */
export function StateText({ state }: { state: KitState }) {
  const color = state.tone === 'muted' ? colors.textMuted : colors[state.tone].fg;
  return <Text style={[styles.state, { color }]}>{state.label}</Text>;
}

const styles = StyleSheet.create({ state: { ...type.label } });
