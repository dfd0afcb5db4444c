// Backend rows turned into the records of field and office data. Numeric
// columns arrive as numbers or as numeric text.
import { DIRECTIONS, type Direction, type ObstructionType } from '@/core/labels/field';
import { filledTextOrNone, firstJoined, joinedRows, textOrEmpty, type Row } from '@/core/rows';
import { toNumberOrNull, toNumberOrZero } from './rules';
import type {
  AgentSummary,
  DashboardSummary,
  FieldActivity,
  FlaggedVisit,
  Followup,
  Obstruction,
  PaymentDue,
  SalesCounts,
  Survey,
} from './types';

const textOrNull = filledTextOrNone;
const text = textOrEmpty;
const single = firstJoined;
const list = joinedRows;

/**
 * Goes through two joins, project then customer, and unwraps each with `single`; a link missing at
 * either step becomes undefined through `?.` instead of throwing.
 */
function customerName(projects: unknown): string {
  return text(single(single(projects)?.customers)?.name);
}

/**
 * The type is taken over as text without comparing it with the known kinds. A size that is blank
 * or no finite number becomes null, so '2.5' reads as 2.5 and '' as null.
 */
export function toObstruction(row: Row): Obstruction {
  return {
    type: String(row.type) as ObstructionType,
    length_ft: toNumberOrNull(row.length_ft),
    width_ft: toNumberOrNull(row.width_ft),
    height_ft: toNumberOrNull(row.height_ft),
  };
}

/**
 * Returns the member of the list itself, so the result has the right type without a cast, and a
 * value that matches none exactly becomes null.
 */
function toDirection(value: unknown): Direction | null {
  return DIRECTIONS.find((point) => point === value) ?? null;
}

/**
 * Measures that were not given stay null rather than 0, so a floor of 0 remains distinct from no
 * answer. Obstructions keep the order of the rows, which `getSurvey` asks for by position.
 */
export function toSurvey(row: Row): Survey {
  return {
    id: String(row.id),
    roof_type: textOrNull(row.roof_type),
    length_ft: toNumberOrNull(row.length_ft),
    width_ft: toNumberOrNull(row.width_ft),
    direction: toDirection(row.direction),
    floors: toNumberOrNull(row.floors),
    inverter_floor: toNumberOrNull(row.inverter_floor),
    meter_floor: toNumberOrNull(row.meter_floor),
    shadow_free_sqft: toNumberOrNull(row.shadow_free_sqft),
    recommended_kw: toNumberOrNull(row.recommended_kw),
    sanctioned_load_kw: toNumberOrNull(row.sanctioned_load_kw),
    discom: textOrNull(row.discom),
    consumer_no: textOrNull(row.consumer_no),
    notes: textOrNull(row.notes),
    created_at: textOrNull(row.created_at),
    obstructions: list(row.survey_obstructions).map(toObstruction),
  };
}

export function toFollowup(row: Row): Followup {
  const followup: Followup = {
    id: String(row.id),
    project_id: String(row.project_id),
    due_on: String(row.due_on),
    note: text(row.note),
    done_at: textOrNull(row.done_at),
  };
  // Tests for the key, not its value: rows read without the join get no customer_name at all,
  // while a joined row always gets the field, even when its project is null.
  return 'projects' in row ? { ...followup, customer_name: customerName(row.projects) } : followup;
}

export function toFieldActivity(row: Row): FieldActivity {
  return {
    user_id: String(row.user_id),
    name: text(row.name),
    day: String(row.day),
    visits: toNumberOrZero(row.visits),
    leads: toNumberOrZero(row.leads),
    surveys: toNumberOrZero(row.surveys),
    matched: toNumberOrZero(row.matched),
    mismatch: toNumberOrZero(row.mismatch),
    no_gps: toNumberOrZero(row.no_gps),
    flagged: toNumberOrZero(row.flagged),
  };
}

/**
 * Reasons that are not an array become an empty list. The distance stays null when there is none,
 * because 0 would read as a visit exactly at the address.
 */
export function toFlaggedVisit(row: Row): FlaggedVisit {
  return {
    id: String(row.id),
    project_id: String(row.project_id),
    customer_name: customerName(row.projects),
    user_name: text(single(row.profiles)?.name),
    type: String(row.type),
    status: String(row.status),
    reasons: Array.isArray(row.flag_reasons) ? row.flag_reasons.map(String) : [],
    distance_m: toNumberOrNull(row.distance_m),
    at: String(row.received_at_server),
  };
}

/**
 * An answer without a row falls back to an empty object, so each figure becomes 0 and the stages
 * stay empty.
 */
export function toDashboardSummary(value: unknown): DashboardSummary {
  const row = single(value) ?? {};
  const stages: Record<string, number> = {};
  const given = single(row.stages);
  // Stage names are copied as they come, so a stage the backend leaves out has no key here, not a
  // count of 0; readers must allow for that.
  if (given) for (const [stage, count] of Object.entries(given)) stages[stage] = toNumberOrZero(count);
  return {
    stages,
    leads_30d: toNumberOrZero(row.leads_30d),
    collected_30d: toNumberOrZero(row.collected_30d),
    order_value_30d: toNumberOrZero(row.order_value_30d),
    pending_approvals: toNumberOrZero(row.pending_approvals),
    pending_payments: toNumberOrZero(row.pending_payments),
    flags_to_review: toNumberOrZero(row.flags_to_review),
  };
}

/**
 * The loose comparison of po_number catches both null and undefined, which `String` would turn
 * into the words 'null' and 'undefined'. An amount such as '500.25' becomes 500.25.
 */
export function toPaymentDue(row: Row): PaymentDue {
  return {
    project_id: String(row.project_id),
    customer_name: text(row.customer_name),
    po_number: row.po_number == null ? null : String(row.po_number),
    due: toNumberOrZero(row.due),
  };
}

/**
 * Also renames the backend's snake_case columns to the camelCase fields of the record; a column
 * missing from the answer reads as 0 without an error.
 */
export function toSalesCounts(value: unknown): SalesCounts {
  const row = single(value) ?? {};
  return {
    followupsDue: toNumberOrZero(row.followups_due),
    leadsToSurvey: toNumberOrZero(row.leads_to_survey),
    projects: toNumberOrZero(row.projects),
    waitingQuotes: toNumberOrZero(row.waiting_quotes),
    advanceOrders: toNumberOrZero(row.advance_orders),
    advanceDue: toNumberOrZero(row.advance_due),
  };
}

export function toAgentSummary(row: Row): AgentSummary {
  return {
    id: String(row.id),
    name: text(row.name),
    phone: text(row.phone),
    territory: textOrNull(row.territory),
    status: text(row.status),
    leads: toNumberOrZero(row.leads),
    orders: toNumberOrZero(row.orders),
    expected_commission: toNumberOrZero(row.expected_commission),
  };
}
