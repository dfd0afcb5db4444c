// Run before each app test file.
import VirtualizedLists from '@react-native/virtualized-lists';
import { notifyManager } from '@tanstack/react-query';
import { act } from 'react';

import { readClient } from '@/core/query/readClient';

// The backend client is the one a test hands over (setClientForTests), and the
// phone's facilities are their in-memory doubles. A test file that wants another
// stand-in mocks the module again; its own mock wins.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/fieldStore', () => jest.requireActual('@/platform/testing/fieldStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
jest.mock('@/platform/printShare', () => jest.requireActual('@/platform/testing/printShare'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/testing/links'));

// Answers reach the screen within the act() that awaited them, not a timer later.
notifyManager.setScheduler((callback) => callback());

// A list renders more rows on a timer of its own (its batch period), which
// may fall due while a test awaits something else: outside act(), where
// React warns. The same work runs inside act() instead, unless the testing
// library has turned act() off while it polls (waitFor), where React would
// warn of act() itself.
type Batched = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
  props: { updateCellsBatchingPeriod?: number | null };
};
const listPrototype = VirtualizedLists.VirtualizedList.prototype as unknown as Batched & {
  _scheduleCellsToRenderUpdate(): void;
};
const scheduleCells = listPrototype._scheduleCellsToRenderUpdate;
listPrototype._scheduleCellsToRenderUpdate = function (this: Batched) {
  const waiting = this._updateCellsToRenderTimeoutID;
  scheduleCells.call(this);
  if (waiting !== null || this._updateCellsToRenderTimeoutID === null) return;
  clearTimeout(this._updateCellsToRenderTimeoutID);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (actOn) act(() => this._updateCellsToRender());
    else this._updateCellsToRender();
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

// Every test starts with no answers read.
afterEach(() => {
  readClient.clear();
});
