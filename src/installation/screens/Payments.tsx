/*
 * Loads the payment requests through the cached read and hands them to PayList with canPay off, so
 * cards open their job but offer no decision. Until the first rows arrive a ReadState takes the
 * list's place, and pulling down refreshes the same read.
 */
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { invalidateReads, readKeys, useRead } from '@/core/query';
import { ReadState } from '@/ui/ReadState';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import { getPayRequests } from '../payRequests';
import { PayList } from './PayList';

/** The installer payment requests as the installation manager follows them. */
export function Payments() {
  // Undefined data means not loaded yet, which is different from an empty array: the latter
  // reaches PayList and shows its own empty card.
  const read = useRead(readKeys.payRequests(), () => getPayRequests());
  const reload = () => void invalidateReads(readKeys.payRequests(), ['installation.getJobPayRequests']);

  return (
    <Screen
      testID="screen-payments"
      title="Installer payments"
      subtitle="Raise a request from a completed job"
      onBack={() => router.back()}
      scroll={false}
    >
      {read.data === undefined ? (
        <ReadState testID="payments" loading={read.loading} error={null} hasData={false} />
      ) : (
        <PayList
          rows={read.data}
          canPay={false}
          onChange={reload}
          refreshControl={
            <RefreshControl
              refreshing={read.refreshing}
              onRefresh={() => void read.refresh(true)}
              tintColor={colors.accent}
              colors={[colors.accent]}
            />
          }
        />
      )}
    </Screen>
  );
}
