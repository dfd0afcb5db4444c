/*
 * Lays out the signed-in user's profile, day card, notices, the role's items that aren't tabs,
 * account facts and sign-out. What appears follows from the role and the profile: moreGroups
 * supplies the grouped items, a short role list decides on team attendance, and empty facts are
 * left out. Rows push their route on top, so back returns to More. Sign-out first asks the outbox
 * and goes ahead only when it is empty.
 */
import Constants from 'expo-constants';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { listOutbox } from '@/core/outbox';
import { readKeys, useRead } from '@/core/query';
import { moreGroups, ROLE_LABEL, type Role } from '@/core/roles';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { icons } from '@/ui/icons';
import { ListRow } from '@/ui/ListRow';
import { s } from '@/ui/listStyles';
import { Screen } from '@/ui/Screen';
import { colors, fonts, type } from '@/ui/theme';

import { getUnreadCount } from '@/installation/notices';

import { DayCard } from '@/backoffice/screens/DayCard';

/**
 * Governs only whether the row is drawn; it does not guard the /attendance route itself.
 */
const TEAM_ATTENDANCE_ROLES: readonly Role[] = ['admin', 'coordinator_head', 'installation_manager'];

/**
 * Falls back to an empty string when no app config or version is available, which keeps
 * "undefined" out of the footer text.
 */
const APP_VERSION = Constants.expoConfig?.version ?? '';

/** Sign-out, refused while any of the user's writes is still on the phone. */
async function signOutUnlessWaiting(signOut: () => Promise<void>): Promise<void> {
  // Read at the moment of the press rather than at render, so an item queued or sent since then is
  // counted correctly. Items count whatever their status, including ones that failed.
  const waiting = await listOutbox();
  if (waiting.length === 0) {
    await signOut();
    return;
  }
  // Nothing is signed out on this path. With two items the text opens "2 item(s) on this phone";
  // OK just closes the alert, and Open leads to the list where they can be deleted. The user then
  // has to press sign-out again.
  alerts.show(
    'Items still waiting',
    `${waiting.length} item(s) on this phone have not been sent yet. Connect to send them, or delete them under Waiting to send, then sign out.`,
    [
      { text: 'OK', style: 'cancel' },
      { text: 'Open', onPress: () => router.push('/outbox') },
    ],
  );
}

/** The last tab of every role: the profile, everything that is not a tab, and sign-out. */
export function More() {
  const { profile, signOut } = useAuth();
  // Zero also stands in while the count has not loaded, so the row reads plain "Notices" and
  // changes to, say, "Notices · 3 new" once data arrives. The hook is called before the early
  // return to keep the hook order stable.
  const unread = useRead(readKeys.unreadCount(), getUnreadCount).data ?? 0;

  if (!profile) return null;
  const roleLabel = ROLE_LABEL[profile.role];
  // Uses || rather than ?? so that an empty email gives way to the phone number as a null one
  // does. With neither, the empty string hides the contact line.
  const contact = profile.email || profile.phone || '';
  // An item's key does three jobs below: it is the React key, the end of the test id and the
  // route, so "complaints" opens /complaints. Renaming a key therefore means renaming its route
  // file too. Group labels are capitalised here, not in the role tables, and a role without groups
  // simply draws none. The Company, Role, Areas and Phone unlock rows have no onPress, as they
  // only state facts.
  return (
    <Screen testID="screen-more" title="More" subtitle="Profile and security">
      <Card testID="more.profile" style={s.row}>
        <Avatar name={profile.name} size={48} />
        <View style={styles.grow}>
          <Text style={s.name} numberOfLines={1}>
            {profile.name}
          </Text>
          {contact ? (
            <Text style={s.muted} numberOfLines={1}>
              {contact}
            </Text>
          ) : null}
          {/* Under the name rather than beside it: the longest role label would squeeze the name to a few letters. */}
          <Chip label={roleLabel} tone="info" />
        </View>
      </Card>

      <DayCard userId={profile.id} />

      {TEAM_ATTENDANCE_ROLES.includes(profile.role) ? (
        <Card>
          <ListRow
            testID="more.attendance"
            icon={icons.calendarTick}
            title="Team attendance"
            subtitle="Who started and ended their day"
            onPress={() => router.push('/attendance')}
          />
        </Card>
      ) : null}

      <Card>
        <ListRow
          testID="more.notices"
          icon={icons.bell}
          title={unread > 0 ? `Notices · ${unread} new` : 'Notices'}
          subtitle="What needs you: invoices, meters, approvals"
          onPress={() => router.push('/notices')}
        />
      </Card>

      {moreGroups(profile.role).map((group) => (
        <View key={group.label} style={styles.group}>
          <Text testID="more.groupLabel" style={styles.groupLabel}>
            {group.label.toUpperCase()}
          </Text>
          <Card>
            {group.items.map((item) => (
              <ListRow
                key={item.key}
                testID={`more.item.${item.key}`}
                icon={item.icon}
                title={item.label}
                subtitle={item.about}
                onPress={() => router.push(`/${item.key}`)}
              />
            ))}
          </Card>
        </View>
      ))}

      <Card testID="more.account">
        <ListRow icon={icons.officeBuilding} title="Company" subtitle={profile.company.name} />
        <ListRow icon={icons.shieldTick} title="Role" subtitle={roleLabel} />
        {profile.areas.length > 0 ? (
          <ListRow
            testID="more.areas"
            icon={icons.mapPin}
            title="Areas"
            subtitle={profile.areas.map((area) => area.label).join(', ')}
          />
        ) : null}
        <ListRow
          icon={icons.fingerprint}
          title="Phone unlock"
          subtitle="Fingerprint, face, PIN or pattern. No password is asked again on this phone."
        />
      </Card>

      <Button
        testID="more.signOut"
        title="Sign out"
        variant="danger"
        icon={icons.doorExit}
        onPress={() => void signOutUnlessWaiting(signOut)}
      />

      <Text style={styles.version}>{`Quorvel ${APP_VERSION}`}</Text>
    </Screen>
  );
}

/**
 * grow lets the name column take the width the avatar leaves, so a long name is cut to one line
 * instead of pushing out of the card.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 4 },
  group: { gap: 8 },
  groupLabel: {
    ...type.chip,
    fontFamily: fonts.semibold,
    letterSpacing: 0.6,
    color: colors.textSecondary,
    marginLeft: 4,
  },
  version: { ...type.label, color: colors.textMuted, textAlign: 'center', marginBottom: 8 },
});
