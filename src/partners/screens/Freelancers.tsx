/*
 * Shows freelancers in pages by standing and, on a tap, one of them in detail within the same
 * component. Two reads feed the list: one brings the counts and the saved training video, the
 * other the rows of the chosen filter. For an Admin, opening a row also fetches the private
 * details, and a decision closes the detail before the reads are invalidated. Other roles see only
 * what the row already carries, with no decision buttons and no video card.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { invalidateReads, readKeys, usePagedRead, useRead } from '@/core/query';
import { useAuth } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { listGap, s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';

import {
  decidePartner,
  getPartnerCounts,
  getPartnerDetail,
  getPartnerVideo,
  listPartners,
  setPartnerVideo,
  type Decision,
  type PageKey,
  type Partner,
  type PartnerCounts,
  type PartnerDetail,
  type PartnerGroup,
} from '../data';
import { partnerStatusLabel, youtubeId } from '../rules';

type Filter = PartnerGroup;

type Loaded = { counts: PartnerCounts; videoUrl: string };

/**
 * Built once for all rows. It names no time zone, so a date follows the device's own zone.
 */
const DAY = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

function filterCount(counts: PartnerCounts | undefined, filter: Filter): number {
  // Zero stands in until the counts have been read, so the chips have a number from the first
  // render.
  if (!counts) return 0;
  // The third chip joins two standings: 2 rejected and 3 suspended show as 5.
  if (filter === 'other') return counts.rejected + counts.suspended;
  return counts[filter];
}

/** A detail field as text; empty when missing. */
function field(detail: PartnerDetail | null, key: string): string {
  // Only null and undefined become empty text; a zero or false is kept as "0" or "false".
  const value = detail?.[key];
  return value === null || value === undefined ? '' : String(value);
}

function PartnerRow({ partner, onPress }: { partner: Partner; onPress: () => void }) {
  const status = partnerStatusLabel(partner.status);
  // Dropping empty parts before the join keeps a missing district from leaving two separators side
  // by side.
  const first = [partner.phone, partner.district, DAY.format(new Date(partner.created_at))].filter(Boolean);
  // Earnings are added only when they are not zero. The whole line is shown for approved partners
  // alone.
  const second =
    `Training ${partner.trained ? 'done' : 'not yet'} · ${partner.leads} leads · ${partner.orders} orders` +
    (partner.earned !== 0 ? ` · ${rupees(partner.earned)}` : '');
  return (
    <Pressable testID={`freelancer.${partner.user_id}`} onPress={onPress} accessibilityRole="button">
      <Card>
        <View style={s.row}>
          <View style={styles.grow}>
            <Text style={s.name}>{partner.name}</Text>
            <Text style={s.muted}>{first.join(' · ')}</Text>
            {partner.status === 'approved' ? <Text style={s.muted}>{second}</Text> : null}
          </View>
          <Chip label={status.label} tone={status.tone} />
          <icons.chevronRight size={18} color={colors.textMuted} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * A row with an empty value disappears, label included. Callers rely on this and pass '' for what
 * is missing instead of testing each field themselves.
 */
function Row({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <View style={[s.between, s.line]}>
      <Text style={s.muted}>{label}</Text>
      <Text style={s.body}>{value}</Text>
    </View>
  );
}

/**
 * While the detail is still null each `field` call gives '', so the rows that depend on it alone
 * stay hidden and fill in when the answer arrives. Mobile and district come from the list row and
 * are there at once.
 */
function AdminRows({ partner, detail }: { partner: Partner; detail: PartnerDetail | null }) {
  // Only the last four digits are read: 9012 is shown as "XXXX XXXX 9012".
  const last4 = field(detail, 'aadhaar_last4');
  const account = field(detail, 'bank_account_no');
  // The nominee's name decides whether the row appears; relation and phone are added only if
  // present. Ravi with relation son and no phone reads "Ravi (son)".
  const nominee = field(detail, 'nominee_name');
  const relation = field(detail, 'nominee_relation');
  const nomineePhone = field(detail, 'nominee_phone');
  return (
    <>
      <Row label="Mobile" value={partner.phone} />
      <Row label="Email" value={field(detail, 'email')} />
      <Row label="Date of birth" value={field(detail, 'dob')} />
      <Row label="Father or spouse" value={field(detail, 'guardian_name')} />
      <Row
        label="Address"
        value={[field(detail, 'address'), partner.district ?? '', field(detail, 'pincode')].filter(Boolean).join(', ')}
      />
      <Row label="Aadhaar" value={last4 ? `XXXX XXXX ${last4}` : ''} />
      <Row label="PAN" value={field(detail, 'pan') || 'Not given (20% TDS)'} />
      <Row
        label="Bank"
        value={account ? `${field(detail, 'bank_account_name')} ${account} · ${field(detail, 'bank_ifsc')}` : ''}
      />
      <Row label="UPI" value={field(detail, 'upi_id')} />
      <Row
        label="Nominee"
        value={nominee ? `${nominee}${relation ? ` (${relation})` : ''}${nomineePhone ? `, ${nomineePhone}` : ''}` : ''}
      />
    </>
  );
}

/**
 * Uses the list row alone, because `openRow` fetches no detail for anyone but an Admin.
 */
function StaffRows({ partner }: { partner: Partner }) {
  return (
    <>
      <Row label="Mobile" value={partner.phone} />
      <Row label="District" value={partner.district ?? ''} />
      <Row label="Training" value={partner.trained ? 'Done' : 'Not yet'} />
      <Row label="Leads / orders" value={`${partner.leads} / ${partner.orders}`} />
    </>
  );
}

/** The company's freelancers by standing; the Admin decides on them and sets the training video. */
export function Freelancers() {
  const { profile } = useAuth();
  // While the profile is missing this is false, so the Admin's parts stay hidden until the role is
  // known.
  const isAdmin = profile?.role === 'admin';
  const [filter, setFilter] = useState<Filter>('pending');
  const [videoField, setVideoField] = useState('');
  // Kept as state because the Save button compares the typed link with it, and must be drawn again
  // when a read brings another link.
  const [savedLink, setSavedLink] = useState('');
  // A copy of the row as it was when tapped; later reads of the list do not change it.
  const [open, setOpen] = useState<Partner | null>(null);
  const [detail, setDetail] = useState<PartnerDetail | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, not state: the answer of an earlier request must see who is open now, and a state value
  // would be frozen in its closure.
  const openId = useRef<string | null>(null);
  const saved = useRef('');

  const onFailure = useCallback((message: string) => alerts.show('Could not load', message), []);
  const read = useRead<Loaded>(
    readKeys.partners(),
    async () => {
      // Both are asked for together, and if either fails the whole read fails, so counts never
      // arrive without the video's answer.
      const [counts, video] = await Promise.all([getPartnerCounts(), getPartnerVideo()]);
      const url = typeof video.url === 'string' ? video.url : '';
      // a link being typed is kept; an untouched field follows the saved one
      setVideoField((typed) => (typed === saved.current ? url : typed));
      saved.current = url;
      setSavedLink(url);
      return { counts, videoUrl: url };
    },
    { onFailure },
  );
  // Rebuilt when the filter changes, as it closes over it. The key below carries the filter too,
  // so the pages of one group are not mixed with another's.
  const readGroup = useCallback((after: PageKey | null) => listPartners(filter, after), [filter]);
  const pages = usePagedRead(readKeys.partnerPages(filter), readGroup, 'Could not load the freelancers.');
  const counts = read.data?.counts;
  // The list needs an array even before the first answer. The empty card tests `pages.rows`
  // itself, so "No freelancers here." does not appear while nothing has been read yet.
  const shown = pages.rows ?? [];
  // Taken out of their result objects so that `refresh` depends on the functions alone and not on
  // every new result.
  const { refresh: refreshCounts } = read;
  const { refresh: refreshPages } = pages;
  const refresh = useCallback(async () => {
    await Promise.all([refreshCounts(true), refreshPages()]);
  }, [refreshCounts, refreshPages]);

  // The note and detail of the person opened before are cleared first, so neither can appear under
  // the new name or be sent with a decision about them.
  const openRow = (partner: Partner) => {
    setOpen(partner);
    setNote('');
    setDetail(null);
    openId.current = partner.user_id;
    if (!isAdmin) return;
    void getPartnerDetail(partner.user_id).then((answer) => {
      // A slow answer counts only while its own partner is open. If A is opened, closed and
      // followed by B, A's late answer finds B's id here and is dropped.
      if (openId.current === partner.user_id) setDetail(answer);
    });
  };
  const close = () => {
    // With no id here, an answer that arrives after closing matches nobody. The note may stay,
    // since `openRow` empties it.
    openId.current = null;
    setOpen(null);
    setDetail(null);
  };

  // A refusal leaves the detail open with its note, so the Admin can try again.
  const decide = async (decision: Decision) => {
    if (!open) return;
    setBusy(true);
    const result = await decidePartner(open.user_id, decision, note);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    // Closing comes first because `open` still holds the old status and would go on offering the
    // buttons for it. The list then shows without waiting for the reads.
    close();
    await invalidateReads(readKeys.partners(), readKeys.managerHome());
  };

  const trimmedVideo = videoField.trim();
  // An empty field counts as recognised, since saving it is how the video is removed. Any other
  // text must yield an id, though the trimmed text itself is sent, not the id.
  const videoRecognised = trimmedVideo === '' || youtubeId(trimmedVideo) !== null;
  const saveVideo = async () => {
    setBusy(true);
    const result = await setPartnerVideo(trimmedVideo);
    setBusy(false);
    if (!result.ok) {
      alerts.show('Not saved', result.error);
      return;
    }
    alerts.show(
      'Saved',
      trimmedVideo ? 'Every freelancer must watch this video before adding leads.' : 'Video removed.',
    );
    // `savedLink` is set only inside the read, so this is what brings the saved link back into the
    // comparison that disables the button.
    await invalidateReads(readKeys.partners());
  };

  // This return stands after all the hooks, so they run in the same order whether the list or a
  // detail is shown.
  if (open) {
    const status = partnerStatusLabel(open.status);
    // Rejecting and holding need a note that is more than spaces; approving does not. A pending
    // partner can be approved or rejected, an approved one put on hold, and a rejected or
    // suspended one only approved.
    const noted = note.trim() !== '';
    return (
      <Screen testID="screen-freelancer" title={open.name} subtitle={status.label} onBack={close}>
        <Card testID="freelancer.detail">
          {detail?.photo_url ? (
            <Image testID="freelancer.photo" source={{ uri: detail.photo_url }} style={styles.photo} />
          ) : null}
          {open.decision_note ? <Text style={s.body}>{`Note: ${open.decision_note}`}</Text> : null}
          {isAdmin ? <AdminRows partner={open} detail={detail} /> : <StaffRows partner={open} />}
        </Card>
        {isAdmin ? (
          <Card>
            <Field
              testID="freelancer.note"
              label="Note (needed to reject or hold)"
              placeholder="For example: PAN does not match the name"
              value={note}
              onChangeText={setNote}
            />
            {open.status !== 'approved' ? (
              <Button
                testID="freelancer.approve"
                title="Approve"
                icon={icons.check}
                loading={busy}
                onPress={() => void decide('approve')}
              />
            ) : null}
            {open.status === 'pending' ? (
              <Button
                testID="freelancer.reject"
                title="Reject"
                variant="secondary"
                icon={icons.cross}
                loading={busy}
                disabled={!noted}
                onPress={() => void decide('reject')}
              />
            ) : null}
            {open.status === 'approved' ? (
              <Button
                testID="freelancer.suspend"
                title="Put on hold"
                variant="secondary"
                icon={icons.pause}
                loading={busy}
                disabled={!noted}
                onPress={() => void decide('suspend')}
              />
            ) : null}
          </Card>
        ) : null}
      </Screen>
    );
  }

  // Handed to the list as an element, not as a function made here. A new function on each render
  // would be a new component type, and the link field would be remounted and lose focus at each
  // key.
  const header = (
    <View style={listGap}>
      {isAdmin ? (
        <Card testID="freelancers.video">
          <Field
            testID="freelancers.videoField"
            label="Training video (YouTube link)"
            autoCapitalize="none"
            placeholder="https://youtu.be/…"
            value={videoField}
            onChangeText={setVideoField}
          />
          {videoRecognised ? (
            <Text style={s.muted}>
              Changing the video means every freelancer watches the new one before adding more leads.
            </Text>
          ) : (
            <Text style={[s.muted, { color: colors.err.fg }]}>That does not look like a YouTube link.</Text>
          )}
          <Button
            testID="freelancers.saveVideo"
            title="Save video"
            variant="secondary"
            icon={icons.save}
            loading={busy}
            disabled={trimmedVideo === savedLink || !videoRecognised}
            onPress={() => void saveVideo()}
          />
        </Card>
      ) : null}
      <ChoiceChips<Filter>
        testID="freelancers.filter"
        label="Show"
        value={filter}
        onChange={setFilter}
        options={[
          { value: 'pending', label: `Waiting (${filterCount(counts, 'pending')})` },
          { value: 'approved', label: `Approved (${filterCount(counts, 'approved')})` },
          { value: 'other', label: `Rejected or on hold (${filterCount(counts, 'other')})` },
        ]}
      />
      {pages.error ? (
        <Text testID="freelancers.error" style={[s.muted, { color: colors.err.fg }]}>
          {pages.error}
        </Text>
      ) : null}
    </View>
  );

  // Scrolling is left to the FlatList, which asks for more rows once the end is within half a
  // visible length. The pull-down spinner stays while either read is refreshing.
  return (
    <Screen
      testID="screen-freelancers"
      title="Freelancers"
      subtitle={`${counts?.pending ?? 0} waiting for approval`}
      onBack={router.canGoBack() ? () => router.back() : undefined}
      scroll={false}
    >
      <FlatList
        testID="freelancers.list"
        data={shown}
        keyExtractor={(partner) => partner.user_id}
        renderItem={({ item }) => <PartnerRow partner={item} onPress={() => openRow(item)} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          pages.rows ? (
            <Card testID="freelancers.empty">
              <Text style={s.body}>No freelancers here.</Text>
            </Card>
          ) : null
        }
        ListFooterComponent={
          pages.loadingMore ? <ActivityIndicator testID="freelancers.more" color={colors.accent} /> : null
        }
        onEndReached={() => void pages.loadMore()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={listGap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={read.refreshing || pages.refreshing}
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
 * `grow` takes the width left over, which pushes the chip and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  photo: { width: 96, height: 96, borderRadius: 12 },
});
