import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/session';
import { SESSION_ENDED } from '@/core/session/refusals';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { icons } from '@/ui/icons';
import { Screen } from '@/ui/Screen';

/** Why a signed-in user is kept out, and the way back to the sign-in. */
export function NoAccess() {
  const { message, signOut } = useAuth();
  return (
    <Screen
      testID="screen-no-access"
      scroll={false}
      footer={
        <Button
          testID="no-access.signOut"
          // Signing out is the way back to the sign-in, and for an ended sign-in it is all there is to do.
          title={message === SESSION_ENDED ? 'Sign in again' : 'Sign out'}
          variant={message === SESSION_ENDED ? 'primary' : 'secondary'}
          onPress={() => void signOut()}
        />
      }
    >
      <View style={styles.centre}>
        <EmptyState
          icon={icons.padlock}
          title="No access yet"
          text={message ?? 'Ask the Admin to set up your account.'}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
});
