import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Field } from '@/ui/Field';

import type { Item } from '../items';

/** The brand before the name, unless the name already holds it. */
export function itemLabel(item: Item): string {
  return item.brand && !item.name.toLowerCase().includes(item.brand.toLowerCase())
    ? `${item.brand} ${item.name}`
    : item.name;
}

/** Items matching a search, so choosing one among thousands is a few letters away. */
export function ItemPicker({ items, onPick, testID }: { items: Item[]; onPick: (id: string) => void; testID: string }) {
  const [text, setText] = useState('');
  const needle = text.trim().toLowerCase();
  const found = needle === '' ? [] : items.filter((item) => itemLabel(item).toLowerCase().includes(needle)).slice(0, 8);
  return (
    <View style={styles.gap}>
      <Field testID={testID} label="Item" placeholder="Type a name or brand" value={text} onChangeText={setText} />
      {found.map((item) => (
        <Button
          key={item.id}
          testID={`${testID}.${item.id}`}
          title={itemLabel(item)}
          variant="text"
          onPress={() => onPick(item.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ gap: { gap: 6 } });
