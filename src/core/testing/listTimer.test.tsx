// A list renders more rows on a 50 ms timer of its own. A test that awaits
// something else meanwhile must not see React warn of an update outside act().
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

const rows = Array.from({ length: 60 }, (_, i) => ({ id: String(i) }));

it("runs the list's batch timer inside act()", async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <FlatList
        testID="list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
      />,
    );
    // A phone lays the list out, which asks it for more rows, a batch later.
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 400, 400);
    // Plain waiting, as between two awaited steps of a test.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(errors.mock.calls.filter(([text]) => String(text).includes('not wrapped in act'))).toEqual([]);
  } finally {
    errors.mockRestore();
  }
});
