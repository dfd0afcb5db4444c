// The Admin's staff accounts: every member with role, areas and whether the
// account is on; role, areas, activity and password changed per member; new
// members added with a first password. The backend decides who may do each.
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { getAreaLists, setUserAreas, type Area, type AreaLists } from '@/core/areas';
import type { WriteResult } from '@/core/errors';
import { usePagedRead, useRead } from '@/core/query';
import { ROLE_LABEL, STAFF_ROLES, type Role } from '@/core/roles';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Avatar, Button, Card, ChoiceChips, Chip, Field, Screen, colors, icons, listGap, s } from '@/ui';
import { AreaPicker } from './AreaPicker';
import { areasText, canAdd, emptyMember, hasAreas, MIN_PASSWORD_LENGTH, newMemberAreas, type NewMember } from './rules';
import { createUser, getUsers, resetPassword, setUserActive, setUserRole } from './staff';
import type { StaffUser } from './types';

/**
 * Names the paged read of the staff list; exported so that other modules can refer to the same
 * read.
 */
export const staffKey = () => ['staff.getUsers'] as const;
const areaListsKey = () => ['areas.getAreaLists'] as const;

/**
 * Used while the area lists have no data. The add form then still works, with the picker showing a
 * state code and its whole-state row.
 */
const NO_AREAS: AreaLists = { states: [], districts: [] };

/**
 * Built once when the module loads, in the order of STAFF_ROLES.
 */
const ROLE_CHOICES = STAFF_ROLES.map((role) => ({ value: role, label: ROLE_LABEL[role] }));

// New passwords are typed hidden, and the keyboard neither suggests nor learns them.
const PASSWORD_ENTRY = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const;

/**
 * Which form is open, for the whole screen and not per card. Because there is one value, opening a
 * form closes whichever was open before, and the draft goes with it, since the chosen areas or
 * typed password are kept in this same value.
 */
type Open =
  | { kind: 'role'; userId: string }
  | { kind: 'areas'; userId: string; areas: Area[] }
  | { kind: 'password'; userId: string; text: string }
  | null;

/**
 * The card keeps no state of its own. What is open, whether a write is running and how a write is
 * carried out all come from Users, which shares them between the cards.
 */
type MemberProps = {
  user: StaffUser;
  /**
   * True on the signed-in user's card, where the role, password and activity buttons are left out.
   */
  own: boolean;
  /**
   * The screen's one open form, which may belong to another member; the card has to compare userId
   * before using it.
   */
  open: Open;
  /**
   * Replaces the whole value, so an edit to a draft must pass the kind and userId along too; null
   * closes the form.
   */
  setOpen: (open: Open) => void;
  lists: AreaLists;
  /**
   * Shared by the whole list: a write for Ravi also disables the role, password and activity
   * buttons on Meena's card.
   */
  busy: boolean;
  /**
   * Carries out one write and then follows up as the last argument says: 'reload' closes the form
   * and reads the list again whatever the result, 'areas' does so on success, and 'password'
   * closes the form and tells the Admin to share the password.
   */
  run: (write: () => Promise<WriteResult>, failureTitle: string, then: 'reload' | 'password' | 'areas') => void;
};

/**
 * Draws one member and, below the buttons, the form that is open for them. Presses either change
 * the open form through setOpen or hand a write to run; the card does not wait for the result
 * itself but is drawn again when the list or the open form changes.
 */
function MemberCard({ user, own, open, setOpen, lists, busy, run }: MemberProps) {
  // Null for a role without areas, and then the line is left out altogether.
  const areas = areasText(user);
  // The open form if it is this member's, else null. The checks on mine.kind below rely on it both
  // to pick the form and to let TypeScript see the draft that belongs to that kind.
  const mine = open?.userId === user.id ? open : null;
  // Prefix of the test ids on this card: users.ravi gives users.ravi.role for the button and
  // users.ravi.role.accountant for a choice.
  const id = `users.${user.id}`;
  // The Role and Password buttons are toggles: a press while their own form is open passes null
  // and closes it. The areas form replaces its Edit areas button and closes through Cancel or a
  // successful save. Edits spread mine into a new value, so the kind and userId stay with the
  // draft.
  return (
    <Card testID={id}>
      <View style={s.row}>
        <Avatar name={user.name} />
        <View style={styles.grow}>
          <Text style={s.name}>{user.name}</Text>
          <Text style={s.muted}>
            {`${user.email ?? user.phone ?? ''} · ${user.role ? ROLE_LABEL[user.role] : 'No role'}`}
          </Text>
          {areas !== null ? <Text style={s.muted}>{`Areas: ${areas}`}</Text> : null}
        </View>
        <Chip testID={`${id}.status`} label={user.active ? 'Active' : 'Off'} tone={user.active ? 'ok' : 'mute'} />
      </View>

      {own ? null : (
        <View style={styles.buttons}>
          <Button
            testID={`${id}.role`}
            title="Role"
            variant="secondary"
            disabled={busy}
            onPress={() => setOpen(mine?.kind === 'role' ? null : { kind: 'role', userId: user.id })}
          />
          <Button
            testID={`${id}.password`}
            title="Password"
            icon={icons.key}
            variant="secondary"
            disabled={busy}
            onPress={() => setOpen(mine?.kind === 'password' ? null : { kind: 'password', userId: user.id, text: '' })}
          />
          <Button
            testID={`${id}.active`}
            title={user.active ? 'Deactivate' : 'Activate'}
            variant={user.active ? 'danger' : 'secondary'}
            disabled={busy}
            onPress={() => run(() => setUserActive(user.id, !user.active), 'Could not save', 'reload')}
          />
        </View>
      )}

      {mine?.kind === 'role' ? (
        <View testID={`${id}.roleChoice`} style={s.line}>
          <Text style={s.name}>Change role</Text>
          <Text style={s.muted}>{user.name}</Text>
          {STAFF_ROLES.map((role) => (
            <Pressable
              key={role}
              testID={`${id}.role.${role}`}
              accessibilityRole="button"
              disabled={busy}
              style={styles.choice}
              onPress={() => run(() => setUserRole(user.id, role), 'Could not save', 'reload')}
            >
              <Text style={[s.body, role === user.role && styles.current]}>{ROLE_LABEL[role]}</Text>
            </Pressable>
          ))}
          <Button testID={`${id}.role.cancel`} title="Cancel" variant="text" onPress={() => setOpen(null)} />
        </View>
      ) : null}

      {hasAreas(user.role) ? (
        mine?.kind === 'areas' ? (
          <View style={s.line}>
            <AreaPicker
              testID={`${id}.areaPicker`}
              states={lists.states}
              districts={lists.districts}
              value={mine.areas}
              onChange={(next) => setOpen({ ...mine, areas: next })}
            />
            <View style={styles.buttons}>
              <Button
                testID={`${id}.saveAreas`}
                title="Save areas"
                loading={busy}
                onPress={() => run(() => setUserAreas(user.id, mine.areas), 'Could not save', 'areas')}
              />
              <Button testID={`${id}.cancelAreas`} title="Cancel" variant="text" onPress={() => setOpen(null)} />
            </View>
          </View>
        ) : (
          <Button
            testID={`${id}.editAreas`}
            title="Edit areas"
            icon={icons.mapPin}
            variant="text"
            onPress={() => setOpen({ kind: 'areas', userId: user.id, areas: user.areas })}
          />
        )
      ) : null}

      {mine?.kind === 'password' ? (
        <View style={s.line}>
          <Field
            testID={`${id}.newPassword`}
            label={`New password for ${user.name} (at least ${MIN_PASSWORD_LENGTH} characters)`}
            value={mine.text}
            onChangeText={(text) => setOpen({ ...mine, text })}
            {...PASSWORD_ENTRY}
          />
          <Button
            testID={`${id}.savePassword`}
            title="Save new password"
            loading={busy}
            disabled={mine.text.length < MIN_PASSWORD_LENGTH}
            onPress={() => run(() => resetPassword(user.id, mine.text), 'Could not reset', 'password')}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Keeps its draft in its own state, apart from the screen's open form, so opening a form on a card
 * does not disturb a half-filled new member.
 */
function AddMember({ lists, onAdded }: { lists: AreaLists; onAdded: () => void }) {
  // The function itself is passed, so React calls it for the first render and not on each one
  // after.
  const [member, setMember] = useState<NewMember>(emptyMember);
  const [adding, setAdding] = useState(false);
  // Merges into the latest draft, so two changes in one batch do not overwrite each other. Areas
  // outlive a change of role: choose Mysuru, switch to accountant and back to sales, and Mysuru is
  // still chosen.
  const change = (patch: Partial<NewMember>) => setMember((now) => ({ ...now, ...patch }));

  const add = async () => {
    setAdding(true);
    // The arguments go by position: the first empty list is the regions, which this form does not
    // offer, and the last is the areas. newMemberAreas sends an empty list for a role without
    // areas, whatever the draft still holds, and strips the labels from the others.
    const result = await createUser(
      member.name,
      member.email,
      member.phone,
      member.password,
      member.role,
      [],
      newMemberAreas(member),
    );
    // Comes before the result is looked at, so the button is freed after a refusal as well as
    // after a success.
    setAdding(false);
    // Returns without touching the draft, so the Admin can correct one field and try again.
    if (!result.ok) {
      alerts.show('Could not add', result.error);
      return;
    }
    alerts.show('Staff member added', 'Share the email and first password with them.');
    // Clears the password along with the rest and puts the role back to sales.
    setMember(emptyMember());
    onAdded();
  };

  // The submit button follows canAdd on each change: a name that is not blank, an @ in the email
  // and a long enough password. The mobile number and the areas may stay empty. The picker is
  // drawn for roles with areas and edits the draft's list directly.
  return (
    <Card testID="users.add" style={styles.add}>
      <Text style={s.section}>Add a staff member</Text>
      <Field testID="users.add.name" label="Name" value={member.name} onChangeText={(name) => change({ name })} />
      <Field
        testID="users.add.email"
        label="Email (used to sign in)"
        value={member.email}
        onChangeText={(email) => change({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        testID="users.add.phone"
        label="Mobile"
        value={member.phone}
        onChangeText={(phone) => change({ phone })}
        keyboardType="phone-pad"
      />
      <Field
        testID="users.add.password"
        label={`First password (at least ${MIN_PASSWORD_LENGTH} characters)`}
        value={member.password}
        onChangeText={(password) => change({ password })}
        {...PASSWORD_ENTRY}
      />
      <ChoiceChips<Role>
        testID="users.add.role"
        label="Role"
        options={ROLE_CHOICES}
        value={member.role}
        onChange={(role) => change({ role })}
      />
      {hasAreas(member.role) ? (
        <AreaPicker
          testID="users.add.areaPicker"
          states={lists.states}
          districts={lists.districts}
          value={member.areas}
          onChange={(areas) => change({ areas })}
        />
      ) : null}
      <Button
        testID="users.add.submit"
        title="Add staff member"
        icon={icons.addPerson}
        loading={adding}
        disabled={!canAdd(member)}
        onPress={() => void add()}
      />
    </Card>
  );
}

/**
 * Owns what the cards share: the pages of staff, the area lists, the open form and the busy flag.
 * A press on a card comes back here through setOpen or run, and the new state goes down to the
 * cards again.
 */
export function Users() {
  const { profile } = useAuth();
  const pages = usePagedRead(staffKey(), getUsers, 'Could not load the staff.');
  // Read apart from the staff, so the cards do not wait for it; until it has data the pickers work
  // with NO_AREAS.
  const areaLists = useRead(areaListsKey(), getAreaLists);
  const lists = areaLists.data ?? NO_AREAS;
  const [open, setOpen] = useState<Open>(null);
  const [busy, setBusy] = useState(false);

  // Pulling the list down reads both again, while a write on a card refreshes the staff alone,
  // since it cannot change the lists of states and districts.
  const reload = () => void Promise.all([pages.refresh(), areaLists.refresh()]);

  // Returns at once and does the work in an async function inside, because button handlers do not
  // wait for it. The follow-up depends on the third argument, and the form must stay open until
  // the result is known so that a refused draft is not lost.
  const run: MemberProps['run'] = (write, failureTitle, then) => {
    void (async () => {
      setBusy(true);
      const result = await write();
      setBusy(false);
      // For role and activity there is no draft to keep. The form closes and the list is read
      // again even after a refusal, so the card shows what is stored now: a role refused because
      // the company needs one active Admin may mean that the list on screen is out of date.
      if (then === 'reload') {
        setOpen(null);
        if (!result.ok) alerts.show(failureTitle, result.error);
        void pages.refresh();
        return;
      }
      // For areas and passwords the form stays open after a refusal, with the draft in it, so that
      // the save can be tried again.
      if (!result.ok) {
        alerts.show(failureTitle, result.error);
        return;
      }
      setOpen(null);
      // A card shows nothing that a new password would change, so the list is read again for areas
      // alone.
      if (then === 'password') alerts.show('Password reset', 'Share the new password with them.');
      else void pages.refresh();
    })();
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a profile.
  if (!profile) return null;
  // The add form is passed to the footer as an element and not as an inline component, which would
  // be a new type on each render and lose the typed draft. renderItem is a new function on each
  // render, which makes the list draw its rows again when open or busy changes. With "handled"
  // taps, a button answers the first press while the keyboard is up. The header spinner shows
  // until there are rows or an error.
  return (
    <Screen testID="screen-users" title="Users" subtitle={profile.company.name} scroll={false}>
      <FlatList
        testID="users.list"
        data={pages.rows ?? []}
        keyExtractor={(user) => user.id}
        renderItem={({ item }) => (
          <MemberCard
            user={item}
            own={item.id === profile.id}
            open={open}
            setOpen={setOpen}
            lists={lists}
            busy={busy}
            run={run}
          />
        )}
        contentContainerStyle={listGap}
        ListHeaderComponent={
          pages.rows === null && pages.error === null ? <ActivityIndicator color={colors.accent} /> : null
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {pages.loadingMore ? <ActivityIndicator color={colors.accent} /> : null}
            <AddMember lists={lists} onAdded={() => void pages.refresh()} />
          </View>
        }
        onEndReached={() => void pages.loadMore()}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pages.refreshing} onRefresh={reload} tintColor={colors.accent} />}
      />
    </Screen>
  );
}

/**
 * The texts and rows shared with other screens come from s; these are the additions for this one.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  choice: { paddingVertical: 10 },
  current: { color: colors.accent },
  footer: { gap: 12 },
  add: { gap: 12 },
});
