// The hub of one customer's project: the lead and its proof of place, then a
// card per strand of the project, each shown or enabled by role and by the
// project's state. It reads each thing once per open and again whenever it
// comes back into view.
import { router } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import {
  DISPATCH_STATUS_LABEL,
  INSTALL_STATUS_LABEL,
  LOAN_STATUS_LABEL,
  OBSTRUCTION_TYPES,
  ROOF_TYPES,
  STEP_LABEL,
} from '@/core/labels';
import { REGION_LABEL, type Region } from '@/core/roles';
import { useAuth } from '@/core/session';
import { MeterCard } from '@/installation/MeterCard';
import { links } from '@/platform/links';
import { FormsCard, ProjectMoney } from '@/quotes/cards';
import { Button, Card, Chip, colors, icons, ListRow, Screen, type } from '@/ui';
import { ComplaintsCard, CustomerLinkCard, NameCheckCard } from '@/care/components';
import { pendingState } from '@/care/pending';
import { HouseMap } from '@/leads/components';
import type { Survey } from '@/leads/field/types';
import { FollowupList } from '@/leads/home';
import { mapsLink } from '@/leads/location';
import { stageLabel } from '@/core/labels/stages';
import { LeadPhotos } from './LeadPhotos';
import { leadReaders, useLeadReads, type LeadReaders } from './leadLoad';
import { distanceLine, docCustomer, mayUse, showsFormsCard, stepsDoneLine } from './leadRules';

/**
 * Stands for a missing value in the middle of a line, where leaving it out would make the text
 * hard to read.
 */
const DASH = '–';

/**
 * Null, undefined and the empty string become a dash, but 0 is kept as a real value: floor 0
 * prints "0". A plain truthiness test would lose it.
 */
function orDash(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? DASH : String(value);
}

/**
 * Turns a survey into four lines of text: roof with size and direction, floors with capacity,
 * DISCOM, and obstructions. The screen uses each line as its React key, so the lines have to
 * differ from one another.
 */
function surveyLines(survey: Survey): string[] {
  // A null roof type, or one that ROOF_TYPES does not list, gives an empty label and not the raw
  // value.
  const roof = ROOF_TYPES.find((choice) => choice.value === survey.roof_type)?.label ?? '';
  // Both sides must be known, since one alone gives no size. The comma belongs to this piece, so
  // it goes away with it: 30 and 20 give ", 30 × 20 ft", and a missing width gives nothing.
  const size =
    survey.length_ft !== null && survey.width_ft !== null ? `, ${survey.length_ft} × ${survey.width_ft} ft` : '';
  // Only null counts as not set.
  const kw = survey.recommended_kw !== null ? `${survey.recommended_kw} kW recommended` : 'size not set';
  // The consumer number brings its own separator. 'MESCOM' without a number prints just "MESCOM";
  // with the number 'X1' it prints "MESCOM · X1". An empty DISCOM is named with a dash, so that a
  // number after it is still understood.
  const discom = `${survey.discom ? survey.discom : 'DISCOM –'}${survey.consumer_no ? ` · ${survey.consumer_no}` : ''}`;
  // An obstruction type without a label is shown as stored, so it still appears in the list.
  const obstructions = survey.obstructions.map(
    (o) => OBSTRUCTION_TYPES.find((choice) => choice.value === o.type)?.label ?? o.type,
  );
  // The order here is the order on the card. An empty list of obstructions is written as "none",
  // which tells the reader that the survey recorded nothing and not that the line is missing.
  return [
    `${roof}${size} · faces ${orDash(survey.direction)}`,
    `Floors ${orDash(survey.floors)} (inverter ${orDash(survey.inverter_floor)}, meter ${orDash(survey.meter_floor)}) · ${kw}`,
    discom,
    `Obstructions: ${obstructions.length > 0 ? obstructions.join(', ') : 'none'}`,
  ];
}

/**
 * Joins the parts that have a value, so a gap leaves no stray separator. Calls can be nested: for
 * an installation with neither date nor time window the inner call returns an empty string, which
 * the outer one drops, leaving the status alone. With a date but no window the result is the
 * status, " · " and the date.
 */
function joinSet(parts: (string | null | undefined)[], separator: string): string {
  return parts.filter((part) => part !== null && part !== undefined && part !== '').join(separator);
}

/**
 * Maps the tone from pendingState to a text colour. A tone other than 'err' or 'warn' falls
 * through to the quiet secondary colour, so a new tone needs a branch here to stand out.
 */
function pendingColour(tone: string): string {
  if (tone === 'err') return colors.err.fg;
  if (tone === 'warn') return colors.warn.fg;
  return colors.textSecondary;
}

export type LeadScreenProps = {
  projectId: string;
  /** The reads of the load; the app's own unless a test gives others. */
  readers?: LeadReaders;
};

/**
 * Holds no state of its own: the session says who is looking, useLeadReads supplies the data, and
 * the rest is worked out on each render. The default for readers is a module constant, so its
 * identity does not change between renders. Cards that change something get the reload callback
 * and leave it to the next read to bring the new values.
 */
export function LeadScreen({ projectId, readers = leadReaders }: LeadScreenProps) {
  // The profile can be null. Cards that need a user are then left out, while the plain facts of
  // the lead are still drawn.
  const { profile } = useAuth();
  // The reads do not arrive together. The lead can be on screen while the survey is still pending,
  // so the cards below have to cope with each value being null or empty at first and filled in
  // later.
  const reads = useLeadReads(projectId, readers);
  // Only detail decides whether the body is drawn. firstCase opens both the subsidy card and the
  // meter card, and loan is a line inside the subsidy card. balance and upiId go to the customer
  // link card.
  const {
    detail,
    error,
    survey,
    followups,
    firstCase,
    loan,
    dispatch,
    installation,
    complaints,
    extras,
    balance,
    upiId,
  } = reads;
  // One callback for four places: a photo sent, a name check saved, a complaint changed and a
  // follow-up changed. Each repeats the whole load, so the cards stay in step with one another.
  const load = reads.reload;
  // Null until the lead has been read. With no error that means the spinner; with an error its
  // text takes the spinner's place.
  const lead = detail?.lead ?? null;
  const customer = lead?.customers ?? null;
  // A null role fails the check in front of each mayUse call, so buttons tied to a role stay
  // hidden until the profile is known.
  const role = profile?.role ?? null;
  // The empty string is there for the type: the cards that take the company name are drawn only
  // when there is a profile.
  const company = profile?.company.name ?? '';
  // Customer details for the money and forms cards, drawn from the lead and the survey together.
  // They are worked out again on each render, so a survey that arrives later reaches those cards
  // without a reload.
  const docs = detail ? docCustomer(detail, survey) : null;

  // The keys matter here. ProjectMoney is keyed by project, so a change of project mounts a new
  // card in place of one holding the old project's state. NameCheckCard is keyed by its three
  // names: when a reload brings a changed name the card starts afresh from it, while an unchanged
  // set keeps the card as it is. Permission is passed down as a value: a null adderId takes away
  // the add tile, and an undefined projectId is what the follow-up list gets for a role that may
  // not add.
  return (
    <Screen
      testID="leadScreen"
      title={customer?.name || 'Lead'}
      subtitle={lead ? stageLabel(String(lead.stage)) : undefined}
      onBack={() => router.back()}
    >
      {!lead && !error ? <ActivityIndicator testID="leadScreen.loading" color={colors.accent} /> : null}
      {error ? (
        <Text testID="leadScreen.error" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {lead && customer && detail && docs ? (
        <View style={styles.body}>
          {role && mayUse('flagBanner', role) && detail.flagged ? (
            <View testID="leadScreen.flag" style={styles.flag}>
              <icons.warningTriangle size={18} color={colors.warn.fg} />
              <Text style={styles.flagText}>
                {`Flagged for review: ${detail.flagged.join(', ').replace(/_/g, ' ')}`}
              </Text>
            </View>
          ) : null}

          <Card>
            <ListRow
              icon={icons.phone}
              title={customer.phone}
              subtitle="Tap to call"
              onPress={() => void links.open(`tel:${customer.phone}`)}
              right={<Chip label={stageLabel(String(lead.stage))} tone="info" />}
            />
            <ListRow
              icon={icons.mapPin}
              title={customer.address}
              subtitle={joinSet(
                [lead.region ? (REGION_LABEL[lead.region as Region] ?? lead.region) : null, customer.pincode],
                ' · ',
              )}
            />
            {lead.agents ? (
              <ListRow
                icon={icons.user}
                title={lead.agents.name}
                subtitle={`Referred by agent · ${lead.agents.phone}`}
              />
            ) : null}
          </Card>

          {detail.location ? (
            <Card style={styles.card}>
              <HouseMap house={detail.location} />
              <Text style={styles.note}>Red pin: customer&apos;s house</Text>
              {role && mayUse('distanceLine', role) && distanceLine(detail.visit?.distanceM ?? null) ? (
                <Text testID="leadScreen.distance" style={styles.note}>
                  {distanceLine(detail.visit?.distanceM ?? null)}
                </Text>
              ) : null}
              <Button
                title="Open in Maps"
                variant="secondary"
                onPress={() => void links.open(mapsLink(detail.location!))}
              />
            </Card>
          ) : null}

          <LeadPhotos
            projectId={projectId}
            photoUrls={detail.photoUrls}
            customerName={customer.name}
            adderId={profile && mayUse('addLeadPhoto', profile.role) ? profile.id : null}
            onAdded={load}
          />

          {profile ? (
            <ProjectMoney key={projectId} projectId={projectId} role={profile.role} company={company} customer={docs} />
          ) : null}

          <Card testID="leadScreen.survey" style={styles.card}>
            <View style={styles.header}>
              <Text style={styles.title}>Site survey</Text>
              {role && mayUse('surveyButton', role) ? (
                <Button
                  title={survey ? 'New survey' : 'Start survey'}
                  variant="secondary"
                  onPress={() => router.push({ pathname: '/leads/[id]/survey', params: { id: projectId } })}
                />
              ) : null}
            </View>
            {survey ? (
              surveyLines(survey).map((line) => (
                <Text key={line} style={styles.body1}>
                  {line}
                </Text>
              ))
            ) : (
              <Text style={styles.note}>No survey yet.</Text>
            )}
          </Card>

          {installation ? (
            <Card testID="leadScreen.installation" style={styles.card}>
              <View style={styles.header}>
                <Text style={styles.title}>Installation</Text>
                {role && mayUse('openInstallation', role) ? (
                  <Button
                    title="Open"
                    variant="secondary"
                    onPress={() => router.push({ pathname: '/jobs/[id]', params: { id: projectId } })}
                  />
                ) : null}
              </View>
              <Text style={styles.body1}>
                {joinSet(
                  [
                    INSTALL_STATUS_LABEL[installation.status] ?? installation.status,
                    joinSet([installation.scheduled_for, installation.time_window], ', '),
                  ],
                  ' · ',
                )}
              </Text>
              <Text style={styles.body1}>
                {`Installer: ${orDash(installation.installer_name)}${installation.installer_phone ? ` (${installation.installer_phone})` : ''}`}
              </Text>
            </Card>
          ) : null}

          {dispatch ? (
            <Card testID="leadScreen.dispatch" style={styles.card}>
              <View style={styles.header}>
                <Text style={styles.title}>Dispatch</Text>
                {role && mayUse('openDispatch', role) ? (
                  <Button
                    title="Open"
                    variant="secondary"
                    onPress={() => router.push({ pathname: '/dispatches/[id]', params: { id: dispatch.id } })}
                  />
                ) : null}
              </View>
              <Text style={styles.body1}>
                {joinSet(
                  [
                    DISPATCH_STATUS_LABEL[dispatch.status] ?? dispatch.status,
                    dispatch.vehicle_no,
                    dispatch.transporter,
                  ],
                  ' · ',
                )}
              </Text>
              {dispatch.invoice ? (
                <Text style={styles.body1}>
                  {`Invoice ${dispatch.invoice.invoice_no}${dispatch.ewaybill_no ? ` · E-way bill ${dispatch.ewaybill_no}` : ''}`}
                </Text>
              ) : null}
              {dispatch.status === 'delivered' ? (
                <Text style={styles.body1}>
                  {`Received by ${orDash(dispatch.received_by)}${dispatch.shortage_notes ? ` · shortage: ${dispatch.shortage_notes}` : ''}`}
                </Text>
              ) : null}
            </Card>
          ) : null}

          {firstCase ? (
            <Card testID="leadScreen.subsidy" style={styles.card}>
              <View style={styles.header}>
                <Text style={styles.title}>PMSG subsidy</Text>
                {role && mayUse('openCase', role) ? (
                  <Button
                    title="Open case"
                    variant="secondary"
                    onPress={() => router.push({ pathname: '/cases/[id]', params: { id: firstCase.id } })}
                  />
                ) : null}
              </View>
              <Text style={styles.body1}>
                {`${stepsDoneLine(firstCase)}${firstCase.next_step ? ` · next: ${STEP_LABEL[firstCase.next_step] ?? firstCase.next_step}` : ''}`}
              </Text>
              <PortalLine days={firstCase.pending_days} />
              <Text style={styles.body1}>{`Coordinator: ${firstCase.assigned_name ?? 'not assigned'}`}</Text>
              {loan ? (
                <Text
                  style={styles.body1}
                >{`Loan: ${loan.bank} · ${LOAN_STATUS_LABEL[loan.status] ?? loan.status}`}</Text>
              ) : null}
            </Card>
          ) : null}

          {profile ? (
            <CustomerLinkCard
              projectId={projectId}
              customerName={customer.name}
              phone={customer.phone || null}
              company={company}
              hasLink={extras?.has_link ?? false}
              balance={balance}
              upiId={upiId}
            />
          ) : null}

          {profile && showsFormsCard(profile.role, String(lead.stage)) ? (
            <FormsCard
              projectId={projectId}
              company={company}
              customer={docs}
              dispatch={dispatch}
              installation={installation}
              discom={survey?.discom ?? null}
              registrationNo={firstCase?.pmsg_registration_no ?? null}
            />
          ) : null}

          {profile && extras ? (
            <NameCheckCard
              key={[extras.bill_name, extras.aadhaar_name, extras.bank_holder_name].join('|')}
              projectId={projectId}
              extras={extras}
              canEdit={mayUse('editNameCheck', profile.role)}
              onSaved={load}
            />
          ) : null}

          {profile ? (
            <ComplaintsCard projectId={projectId} complaints={complaints} company={company} onChanged={load} />
          ) : null}

          {profile && firstCase ? (
            <MeterCard
              projectId={projectId}
              customer={customer.name ?? ''}
              role={profile.role}
              userId={profile.id}
              isOwner={lead.owner_user_id === profile.id}
            />
          ) : null}

          <Card testID="leadScreen.followups" style={styles.card}>
            <Text style={styles.title}>Follow-ups</Text>
            <FollowupList
              items={followups}
              projectId={role && mayUse('addFollowup', role) ? projectId : undefined}
              onChanged={load}
            />
          </Card>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Days waiting on the portal, worded and coloured from one pendingState result so the two cannot
 * disagree.
 */
function PortalLine({ days }: { days: number | null }) {
  const state = pendingState(days);
  // No state means nothing to report, for example no day count to judge, and the subsidy card then
  // leaves the line out.
  if (!state) return null;
  return (
    <Text style={[styles.body1, { color: pendingColour(state.tone) }]}>{`Portal application: ${state.text}`}</Text>
  );
}

/**
 * body spaces the cards, while body1 is the text style inside them. The titles may shrink, so a
 * long one wraps and does not push the button beside it out of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  card: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...type.section, color: colors.text, flexShrink: 1 },
  label: { ...type.label, color: colors.text },
  body1: { ...type.body, color: colors.text },
  note: { ...type.body, color: colors.textSecondary },
  error: { ...type.body, color: colors.err.fg },
  flag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.warn.bg,
    borderRadius: 12,
    padding: 12,
  },
  flagText: { ...type.body, color: colors.warn.fg, flexShrink: 1 },
});
