// A project's site survey: the newest one, read through the cache, and a new
// one saved through the outbox with the GPS fix taken at the house.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import type { WriteResult } from '@/core/errors';
import { submit, type OutboxWrite, type ProjectRef } from '@/core/outbox';
import { supabase } from '@/core/supabase';
import type { Fix } from '../location';
import { toSurvey } from './mappers';
import { newRequestKey } from '@/core/requestKey';
import type { Obstruction, Survey, SurveyValues } from './types';

export const SAVE_SURVEY = 'save_survey';
export const SURVEY_LABEL = 'Site survey';

const SURVEY_COLUMNS =
  'id,roof_type,length_ft,width_ft,direction,floors,inverter_floor,meter_floor,shadow_free_sqft,recommended_kw,sanctioned_load_kw,discom,consumer_no,notes,created_at,survey_obstructions(type,length_ft,width_ft,height_ft)';

async function getSurveyOnline(projectId: string): Promise<Survey | null> {
  const { data, error, status } = await supabase
    .from('surveys')
    .select(SURVEY_COLUMNS)
    .eq('project_id', projectId)
    .order('created_at', { ascending: false })
    .order('position', { referencedTable: 'survey_obstructions' })
    .limit(1)
    .maybeSingle();
  if (error) throw backendFailure(error, status);
  return data ? toSurvey(data) : null;
}

/** The project's newest survey with its obstructions, or null; the stored copy when offline. */
export const getSurvey = cachedReader('phase1.getSurvey', getSurveyOnline);

/** Every value as text, and nothing as the empty text: the form of the survey data the backend reads. */
export function surveyData(values: SurveyValues): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([field, value]) => [field, value === null || value === undefined ? '' : String(value)]),
  );
}

export function surveyArgs(
  projectRef: ProjectRef,
  values: SurveyValues,
  obstructions: readonly Obstruction[],
  fix: Fix | null,
  requestKey: string,
): Record<string, unknown> {
  return {
    p_project: projectRef,
    p_data: surveyData(values),
    p_obstructions: obstructions.map(({ type, length_ft, width_ft, height_ft }) => ({
      type,
      length_ft,
      width_ft,
      height_ft,
    })),
    p_lat: fix?.lat ?? null,
    p_lng: fix?.lng ?? null,
    p_accuracy_m: fix?.accuracy ?? null,
    p_captured_at: fix?.capturedAt ?? null,
    p_mock: fix?.mock ?? false,
    p_request_key: requestKey,
  };
}

export function surveyWrite(
  projectRef: ProjectRef,
  values: SurveyValues,
  obstructions: readonly Obstruction[],
  fix: Fix | null,
  requestKey: string = newRequestKey(),
): OutboxWrite {
  return {
    label: SURVEY_LABEL,
    op: { type: 'rpc', name: SAVE_SURVEY, args: surveyArgs(projectRef, values, obstructions, fix, requestKey) },
    projectRef,
  };
}

/** Sends or queues a new survey of a project (its id, or the temporary id of a lead not sent yet). */
export function saveSurvey(
  projectRef: ProjectRef,
  values: SurveyValues,
  obstructions: readonly Obstruction[],
  fix: Fix | null,
): Promise<WriteResult> {
  return submit(surveyWrite(projectRef, values, obstructions, fix));
}
